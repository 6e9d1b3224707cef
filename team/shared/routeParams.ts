import { useLocalSearchParams } from 'expo-router';

/** A route parameter as text: a list counts by its first element, a missing one is "". */
export const routeText = (value: string | string[] | undefined): string =>
  (Array.isArray(value) ? value[0] : value) ?? '';

/** The named route parameters of the current screen, each as text. */
export function useRouteTexts<K extends string>(...names: K[]): Record<K, string> {
  const params: Partial<Record<string, string | string[]>> = useLocalSearchParams();
  const out = {} as Record<K, string>;
  for (const name of names) out[name] = routeText(params[name]);
  return out;
}
