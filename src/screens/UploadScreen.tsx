import { UploadComponent } from '../components/UploadComponent';
import { Config } from '../config';
import { platformName } from '../platform/device';
import { openStorePage } from '../services/appUpdate/storePage';

export function UploadScreen() {
  return <UploadComponent onUpdate={() => openStorePage(platformName(), Config)} />;
}
