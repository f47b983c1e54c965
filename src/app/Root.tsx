import App from './App';
import { TabGate } from './tabs/TabGate';

/** The registered root: the app, drawn while this instance holds the app's data. */
export default function Root() {
  return (
    <TabGate>
      <App />
    </TabGate>
  );
}
