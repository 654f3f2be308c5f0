import { useState } from 'react';
import { View } from 'react-native';
import { TextInput } from 'react-native-paper';

/** One text field, keyed as the app's login field, so one probe times both. */
export default function Index() {
  const [email, setEmail] = useState('');
  return (
    <View style={{ flex: 1, justifyContent: 'center', padding: 16 }}>
      <TextInput label="E-mail" value={email} onChangeText={setEmail} testID="login-email" />
    </View>
  );
}
