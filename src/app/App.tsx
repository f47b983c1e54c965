import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import { exec, openAppDatabase } from '../data/database';

export default function App() {
  const [text, setText] = useState('opening');
  useEffect(() => {
    openAppDatabase()
      .then(() => exec('SELECT count(*) AS n, max(app_title) AS t FROM cquestions'))
      .then((r) => setText(`rows ${JSON.stringify(r?.rows)}`))
      .catch((e) => setText(`error ${String(e)}`));
  }, []);
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text testID="probe">{text}</Text>
    </View>
  );
}
