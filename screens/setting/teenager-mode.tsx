/*
 * Renders TeenagerMode without props; no route parameter is read here.
 */
import { TeenagerMode } from '@/components/settings';

export default function SettingTeenagerModePage() {
  return <TeenagerMode />;
}
