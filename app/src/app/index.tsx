export { SplashView as default } from '@/screens/splash/splash_view';
