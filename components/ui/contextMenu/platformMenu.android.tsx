export { AndroidContextMenu as PlatformContextMenu } from './AndroidContextMenu.android';
