/** The platform's pull-to-refresh control, passed on; the web build draws its indicator itself. */
export { RefreshControl } from 'react-native';
