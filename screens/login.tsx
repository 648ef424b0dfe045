/*
 * Exposes the Login component directly as the default export, without a wrapper.
 */
import { Login } from '@/components/login/LoginScreen';

export default Login;
