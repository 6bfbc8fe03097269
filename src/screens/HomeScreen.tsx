import { HomeComponent } from '../components/HomeComponent';
import type { RootScreenProps } from '../navigation';

// The content reads the route's parameters itself.
export function HomeScreen(_props: RootScreenProps<'Home'>) {
  return <HomeComponent />;
}
