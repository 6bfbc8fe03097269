import { RetryComponent } from '../components/RetryComponent';
import type { RootScreenProps } from '../navigation';

export function RetryScreen({ navigation }: RootScreenProps<'Retry'>) {
  return <RetryComponent onGoHome={() => navigation.navigate('WebView')} />;
}
