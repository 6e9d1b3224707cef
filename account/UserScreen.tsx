import { StyleSheet, Text } from 'react-native';

import { useSession } from '@/auth/SessionProvider';
import { Button } from '@/components/ui';
import { SimpleScreen } from '@/shell/SimpleScreen';

export function UserScreen() {
  const { user, signOut } = useSession();
  return (
    <SimpleScreen title="我的">
      {user?.username ? <Text style={styles.name}>{user.username}</Text> : null}
      <Button title="退出登录" variant="outline" onPress={() => void signOut()} />
    </SimpleScreen>
  );
}

const styles = StyleSheet.create({ name: { fontSize: 15, color: '#334155' } });
