import type { ReactElement } from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import { installMethods } from '../../core/extensions/installExtensions';
import { displayAsTime } from './displayAsTime';

/** The number operation that draws texts: `displayAsTime`, on every Number value, beside the core's. */
export function installKitExtensions(): void {
  installMethods<number>(Number.prototype, {
    displayAsTime(
      this: number,
      style?: StyleProp<TextStyle>,
      inline?: boolean,
    ): ReactElement | ReactElement[] {
      return displayAsTime(Number(this), style, inline);
    },
  });
}
