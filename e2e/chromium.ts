export { CHROMIUM_ARGS, findChromium } from '../testing/local/chromium';
