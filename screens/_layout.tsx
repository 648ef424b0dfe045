import '../global.css';

import { RootLayout } from '@/components/shell/RootLayout';
import { runStartup } from '@/components/shell/startup';

export { ErrorBoundary } from 'expo-router';

export const unstable_settings = { initialRouteName: '(app)' };

// Once per process, when this module is first loaded.
const updateClient = runStartup();

export default function Layout() {
  return <RootLayout updateClient={updateClient} />;
}
