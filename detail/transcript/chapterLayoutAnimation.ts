import { LayoutAnimation, Platform, UIManager } from 'react-native';

const CHAPTER_LAYOUT_MS = 180;

let layoutAnimationEnabled = false;
/** Android runs layout animations only once they are switched on. */
export function enableLayoutAnimationOnce(): void {
  if (layoutAnimationEnabled) return;
  layoutAnimationEnabled = true;
  if (Platform.OS === 'android') UIManager.setLayoutAnimationEnabledExperimental?.(true);
}

/** The one layout animation of the chapter bar. */
export function animateChapterLayout(): void {
  LayoutAnimation.configureNext({
    duration: CHAPTER_LAYOUT_MS,
    create: { type: 'easeInEaseOut', property: 'opacity' },
    update: { type: 'easeInEaseOut' },
    delete: { type: 'easeInEaseOut', property: 'opacity' },
  });
}
