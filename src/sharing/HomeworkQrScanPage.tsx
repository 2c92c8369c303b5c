import { Text } from '../uikit/primitives';
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { Theme } from '../core/Theme';
import { HeaderWithBottom } from '../uikit/display/HeaderWithBottom';
import { PageComponent } from '../uikit/pages/PageComponent';

// Waiting for the plan-sharing area: the camera, the photo pick, the check of the scanned homework and
// the opening of its preview come with that area. Until then the page opens and closes like the real one.

/** The camera page that reads the QR code of a shared week plan; it hands nothing back to its opener. */
export class HomeworkQrScanPage extends PageComponent {
  readonly pageName = 'HomeworkQrScanPage';

  override async show(): Promise<void> {
    await super.show();
  }

  override renderHeader(): ReactNode {
    return (
      <HeaderWithBottom>
        <Text style={{ fontSize: Theme.FontSize.Normal, color: Theme.Color.Level1 }}>扫一扫</Text>
      </HeaderWithBottom>
    );
  }

  override renderContent(): ReactNode {
    return <View style={{ flex: 1 }} testID="HomeworkQrScanPage.camera" />;
  }
}
