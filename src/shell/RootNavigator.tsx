// The navigator tree. (The full map of drawer, tabs and stacks grows here.)
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StyleSheet, Text, View } from 'react-native';

const Stack = createNativeStackNavigator();

function HomePage() {
  return (
    <View style={styles.page} accessibilityRole="summary" accessibilityLabel="Brambleway">
      <Text style={styles.title} accessibilityRole="header">
        Brambleway
      </Text>
    </View>
  );
}

export function RootNavigator() {
  return (
    <Stack.Navigator initialRouteName="HomePage" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="HomePage" component={HomePage} />
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  title: { fontSize: 28, fontWeight: '700', color: '#1f7a4d' },
});
