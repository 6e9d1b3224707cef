import { useImperativeHandle, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PagedViewProps } from './types';

/** The web has no native pager: every page stays mounted and only the current one shows. */
export function PagedView({ ref, children, initialPage = 0 }: PagedViewProps) {
  const [page, setPage] = useState(initialPage);
  useImperativeHandle(ref, () => ({
    setPageWithoutAnimation: (index) => setPage(index),
    setPage: (index) => setPage(index),
  }));
  return (
    <View style={styles.pager}>
      {children.map((child, index) => (
        <View key={index} style={[styles.page, index !== page && styles.hidden]}>
          {child}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  pager: { flex: 1 },
  page: { flex: 1 },
  hidden: { display: 'none' },
});
