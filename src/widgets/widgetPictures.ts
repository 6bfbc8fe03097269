/* eslint-disable @typescript-eslint/no-require-imports -- SvgWidget takes bundled SVG files by require() */
import type { ImageRequireSource } from 'react-native';

export type WidgetPicture = ImageRequireSource;

/**
 * Each path is a literal because Metro resolves require() while it bundles, so a path put together
 * at run time would not be found. The keys equal the file names, which widgetPictures.test.ts
 * compares with the folder.
 */
export const WidgetPictures = {
  logo: require('../../assets/widgets/logo.svg') as WidgetPicture,
  refresh: require('../../assets/widgets/refresh.svg') as WidgetPicture,
  emptyState: require('../../assets/widgets/emptyState.svg') as WidgetPicture,
  emptyStateRefresh: require('../../assets/widgets/emptyStateRefresh.svg') as WidgetPicture,
  shipments: require('../../assets/widgets/shipments.svg') as WidgetPicture,
  payments: require('../../assets/widgets/payments.svg') as WidgetPicture,
  quote: require('../../assets/widgets/quote.svg') as WidgetPicture,
} as const;
