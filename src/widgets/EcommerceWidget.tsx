import { FlexWidget, ListWidget, TextWidget } from '../platform/widgetKit';

import { translate } from '../i18n';
import { fieldDate } from './cardTextBounds';
import { DateFooterWidgetComponent } from './DateFooterWidgetComponent';
import { LoginPanel, NoDataPanel, WaitingPanel } from './emptyStatePanels';
import { HeaderWidgetComponent } from './HeaderWidgetComponent';
import { LinkWidgetComponent } from './LinkWidgetComponent';
import {
  cancelOrder,
  destinationUser,
  isDrawableOrder,
  orderAddress,
  orderNumberText,
  shipmentAddress,
  shopName,
  statusText,
  totalProducts,
  type DrawableOrder,
} from './orderTexts';
import { StatusWidgetComponent } from './StatusWidgetComponent';
import { isFlagSet } from '../shared/flags';
import { requireWidgetData, WIDGET_PAGE_SIZE, type PlainRecord, type WidgetProps } from './widgetInputs';
import {
  AddressDestinationStyle,
  AddressStyle,
  containerStyle,
  GroupStyle,
  RowStyle,
  ServiceStyle,
  widgetFrameStyle,
} from './widgetStyles';

const NO_ORDERS = { orders_info: [] };

/** The orders as they came (null when absent); only an empty list means "no orders". */
function ordersListOf(body: PlainRecord): unknown[] | null {
  const orders = body.orders_info;
  if (orders === undefined || orders === null) return null;
  if (!Array.isArray(orders)) throw new TypeError('Ecommerce: orders_info is not a list');
  return orders;
}

export function OrderCardWidgetComponent({ order }: { order: DrawableOrder }) {
  const address = orderAddress(order);
  return (
    <FlexWidget
      style={{ width: 'match_parent', height: 'wrap_content' }}
      {...(address ? { clickAction: 'OPEN_URI', clickActionData: { uri: address } } : {})}
    >
      <FlexWidget style={containerStyle}>
        <FlexWidget style={{ width: 'match_parent', padding: 8 }}>
          <FlexWidget style={RowStyle}>
            <LinkWidgetComponent text={orderNumberText(order)} />
            <FlexWidget style={GroupStyle}>
              <StatusWidgetComponent
                text={statusText(order.mervo_status_name)}
                color={order.mervo_status_class}
              />
              <StatusWidgetComponent text={cancelOrder(order, 'text')} color={cancelOrder(order, 'color')} />
            </FlexWidget>
          </FlexWidget>
          <TextWidget text={shopName(order)} style={{ ...ServiceStyle, marginVertical: 4 }} />
          <FlexWidget style={AddressStyle}>
            <TextWidget
              text={destinationUser(order)}
              style={{ ...AddressStyle, ...AddressDestinationStyle }}
            />
            <TextWidget text={shipmentAddress(order)} style={AddressStyle} />
          </FlexWidget>
          <DateFooterWidgetComponent
            text={totalProducts(order)}
            date={fieldDate(order, 'created_at_ecommerce')}
          />
        </FlexWidget>
      </FlexWidget>
    </FlexWidget>
  );
}

/** The user's latest e-commerce orders, with the empty-state panels around them. */
export function EcommerceWidget({ arrayInfo = NO_ORDERS, loading = true, inactive = false }: WidgetProps) {
  const body = requireWidgetData(arrayInfo, 'Ecommerce');
  const orders = ordersListOf(body);
  // Records a card cannot show are left out (the user still has orders, so no empty panel),
  // and at most one page is drawn, as the widget asked for.
  const drawable = (orders ?? []).filter(isDrawableOrder).slice(0, WIDGET_PAGE_SIZE);
  const isLoading = isFlagSet(loading);
  const hasError = isFlagSet(body.error);
  const isEmpty = orders !== null && orders.length === 0;
  return (
    <FlexWidget style={widgetFrameStyle}>
      {isLoading ? <WaitingPanel inactive={isFlagSet(inactive)} /> : null}
      {hasError ? <LoginPanel /> : null}
      {isEmpty ? <NoDataPanel /> : null}
      {!isEmpty && !hasError && !isLoading ? (
        <FlexWidget style={{ width: 'match_parent', height: 'match_parent', margin: 8 }}>
          <HeaderWidgetComponent title={translate('widget.title.ecommerce')} />
          <ListWidget style={{ width: 'match_parent' }}>
            {drawable.map((order, index) => (
              <OrderCardWidgetComponent key={index} order={order} />
            ))}
          </ListWidget>
        </FlexWidget>
      ) : null}
    </FlexWidget>
  );
}
