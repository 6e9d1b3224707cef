// The UI kit's public surface.
export {
  ActionSheet,
  type ActionSheetItem,
  type ActionSheetProps,
} from './actionSheet/ActionSheet';
export { progressBarA11y } from './a11y/progressBar';
export { Alert, AlertProvider, type AlertButton, type AlertOptions } from './alert';
export { Button, type ButtonProps } from './button/Button';
export { LoadingSpinner, type LoadingSpinnerProps } from './button/LoadingSpinner';
export {
  NativeContextMenu,
  type ContextMenuItem,
  type NativeContextMenuProps,
} from './contextMenu/NativeContextMenu';
export { VELTO_GLYPHS, type VeltoIconName } from './icons/glyphMap';
export { useVeltoIconFont } from './icons/useVeltoIconFont';
export { VeltoIcons, type VeltoIconsProps } from './icons/VeltoIcons';
export {
  ImagePreviewModal,
  type ImagePreviewInfo,
  type ImagePreviewModalProps,
} from './imagePreview/ImagePreviewModal';
export { PLACEHOLDER_COLOUR, TextInput, type KitTextInputProps } from './input/TextInput';
export {
  InputPrompt,
  InputPromptProvider,
  useInputPrompt,
  type InputPromptOptions,
} from './inputPrompt';
export { useSplitScreenMode } from './layout/useSplitScreenMode';
export { isPlainHttpMedia, loadableImageSource } from './media/PlainHttpMedia';
export {
  colors,
  fontSizes,
  lineHeights,
  MAX_FIXED_LAYOUT_FONT_SCALE,
  radii,
  spacing,
  type ColorToken,
} from './theme';
export { SegmentedControl, type SegmentedControlProps } from './segmented/SegmentedControl';
export { TabViewSegmentedTabBar } from './segmented/TabViewSegmentedTabBar';
export type { UniversalModalHandle, UniversalModalProps } from './sheet/types';
export { closeAllSheets } from './sheet/sheetController';
export { UniversalModal } from './sheet/UniversalModal';
export { useOwnSheet } from './sheet/useOwnSheet';
export * from './tips';
export { UiKitProvider } from './UiKitProvider';
