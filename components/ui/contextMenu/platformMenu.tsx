// Platforms without the Material menu draw the app's own menu.
export { AppDrawnContextMenu as PlatformContextMenu } from './AppDrawnContextMenu';
