// The bare app's one screen: a sign-in form of Paper controls, with the text the bench waits for.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

/**
 * Nothing typed here leaves the component: the button's handler only returns undefined, so a press
 * starts no request or navigation.
 */
export default function LoginScreen() {
  // Both inputs are controlled: each keystroke goes through the setter and renders the form again
  // with the new value.
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  return (
    <SafeAreaView style={styles.fill}>
      <View style={styles.column}>
        <Text variant="headlineMedium">Hoş geldiniz</Text>
        <TextInput
          mode="outlined"
          label="E-posta"
          accessibilityLabel="E-posta"
          value={email}
          onChangeText={setEmail}
        />
        <TextInput
          mode="outlined"
          label="Şifre"
          accessibilityLabel="Şifre"
          secureTextEntry
          value={password}
          onChangeText={setPassword}
        />
        <Button mode="contained" icon="login" onPress={() => undefined}>
          Giriş yap
        </Button>
      </View>
    </SafeAreaView>
  );
}

/**
 * The column needs its own flex: 1 to take the full height; without it, justifyContent would have
 * no spare space to centre the form in.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { flex: 1, justifyContent: 'center', gap: 16, padding: 24 },
});
