export { SearchScreen } from './search/SearchScreen';
