import { FlexWidget, ListWidget, TextWidget } from '../platform/widgetKit';

import { Config } from '../config';
import { translate } from '../i18n';
import { trackingAddress } from '../services/home/homeAddresses';
import { isFlagSet } from '../shared/flags';
import { currencyFormat } from './currencyFormat';
import { DateFooterWidgetComponent } from './DateFooterWidgetComponent';
import { LoginPanel, NoDataPanel, WaitingPanel } from './emptyStatePanels';
import { HeaderWidgetComponent } from './HeaderWidgetComponent';
import { LinkWidgetComponent } from './LinkWidgetComponent';
import { boundIfText, fieldDate, fieldText, isLinkable } from './cardTextBounds';
import {
  addressFormat,
  isRefunded,
  serviceLine,
  shipmentStatusText,
  trackingNumberText,
} from './shipmentTexts';
import { StatusWidgetComponent } from './StatusWidgetComponent';
import {
  asIdentifier,
  isPlainRecord,
  isTextLike,
  requireWidgetData,
  WIDGET_PAGE_SIZE,
  type PlainRecord,
  type WidgetProps,
} from './widgetInputs';
import {
  AddressDestinationStyle,
  AddressStyle,
  containerStyle,
  GroupStyle,
  PriceStyle,
  RowStyle,
  ServiceStyle,
  widgetFrameStyle,
} from './widgetStyles';

const NO_SHIPMENTS = { data: [], total: 0, error: false };

/**
 * The public tracking page of a shipment; no link without a tracking number (nor for one that
 * is too long to be one), nor while the landing site is not configured.
 */
function shipmentTrackingAddress(trackingNumber: string): string | undefined {
  if (!isLinkable(trackingNumber, 'tracking_number')) return undefined;
  return trackingAddress(Config.VELTO_LANDING_HOSTNAME, [trackingNumber]);
}

/**
 * The shipments of a body, at most one page of them, as the widget asked for (a longer answer
 * would make a layout too large to hand to the home screen); an absent list has none, any
 * other kind cannot be drawn.
 */
function shipmentsOf(body: PlainRecord): PlainRecord[] {
  const { data } = body;
  if (data === undefined || data === null) return [];
  if (!Array.isArray(data)) throw new TypeError('MyShipmentsNew: data is not a list');
  return data.filter(isPlainRecord).slice(0, WIDGET_PAGE_SIZE);
}

export function ShipmentCardWidgetComponent({ shipment }: { shipment: PlainRecord }) {
  const trackingNumber = asIdentifier(shipment.tracking_number);
  const address = shipmentTrackingAddress(trackingNumber);
  return (
    <FlexWidget
      style={{ width: 'match_parent', height: 'wrap_content' }}
      {...(address ? { clickAction: 'OPEN_URI', clickActionData: { uri: address } } : {})}
    >
      <FlexWidget style={containerStyle}>
        <FlexWidget style={{ width: 'match_parent', padding: 8 }}>
          <FlexWidget style={RowStyle}>
            <LinkWidgetComponent text={trackingNumberText(trackingNumber)} />
            <FlexWidget style={GroupStyle}>
              <StatusWidgetComponent text={shipmentStatusText(shipment.status_translation_tag)} />
              {isRefunded(shipment) ? (
                <StatusWidgetComponent text={translate('widget.text.refund')} color="primary" />
              ) : null}
            </FlexWidget>
          </FlexWidget>
          <FlexWidget style={RowStyle}>
            <TextWidget
              text={serviceLine(fieldText(shipment, 'carrier_description'), fieldText(shipment, 'service'))}
              style={ServiceStyle}
            />
            <TextWidget
              text={currencyFormat(boundIfText(shipment, 'grand_total'), boundIfText(shipment, 'currency'))}
              style={PriceStyle}
            />
          </FlexWidget>
          <FlexWidget style={AddressStyle}>
            <TextWidget
              text={fieldText(shipment, 'consignee_name')}
              style={{ ...AddressStyle, ...AddressDestinationStyle }}
            />
            <TextWidget
              text={addressFormat({
                district: fieldText(shipment, 'consignee_district'),
                state: fieldText(shipment, 'consignee_state'),
                country: fieldText(shipment, 'consignee_country'),
              })}
              style={AddressStyle}
            />
          </FlexWidget>
          <DateFooterWidgetComponent date={fieldDate(shipment, 'created_at')} />
        </FlexWidget>
      </FlexWidget>
    </FlexWidget>
  );
}

/** The user's shipments of the last 30 days, with the empty-state panels around them. */
export function MyShipmentsNewWidget({
  arrayInfo = NO_SHIPMENTS,
  loading = true,
  inactive = false,
}: WidgetProps) {
  const body = requireWidgetData(arrayInfo, 'MyShipmentsNew');
  const shipments = shipmentsOf(body);
  const isLoading = isFlagSet(loading);
  const hasError = isFlagSet(body.error);
  const isEmpty = body.total === 0 || body.total === '0';
  const showList = !isLoading && (!hasError || (isTextLike(body.total) && Number(body.total) > 0));
  return (
    <FlexWidget style={widgetFrameStyle}>
      {isEmpty ? <NoDataPanel aboveList={showList} /> : null}
      {isLoading ? <WaitingPanel inactive={isFlagSet(inactive)} /> : null}
      {hasError ? <LoginPanel aboveList={showList} /> : null}
      {showList ? (
        <FlexWidget style={{ width: 'match_parent', height: 'match_parent', padding: 8 }}>
          <HeaderWidgetComponent title={translate('widget.title.myShipments')} />
          <ListWidget style={{ width: 'match_parent', height: 'match_parent' }}>
            {shipments.map((shipment, index) => (
              <ShipmentCardWidgetComponent key={index} shipment={shipment} />
            ))}
          </ListWidget>
        </FlexWidget>
      ) : null}
    </FlexWidget>
  );
}
