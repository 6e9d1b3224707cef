export { PagedView } from './PagedView';
export type { PagedViewHandle, PagedViewProps } from './types';
