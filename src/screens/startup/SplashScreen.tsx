import { Placeholder } from '../Placeholder';

export function SplashScreen() {
  return <Placeholder route="SplashScreen" />;
}
