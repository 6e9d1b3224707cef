import { Slot } from 'expo-router';

/** Holds the tabs; the chat history drawer comes with the drawer layout. */
export function DrawerLayout() {
  return <Slot />;
}
