import { translate } from '../i18n';
import { EmptyStateWidgetComponent } from './EmptyStateWidgetComponent';
import { WidgetPictures } from './widgetPictures';

// The keys are looked up at each drawing, so a widget follows the current language.

type PanelPlace = { aboveList?: boolean };

export function NoDataPanel({ aboveList }: PanelPlace) {
  return (
    <EmptyStateWidgetComponent
      aboveList={aboveList}
      title={translate('widget.emptyState.last30.1')}
      subtitle={translate('widget.emptyState.last30.2')}
      svg={WidgetPictures.emptyState}
    />
  );
}

/** While loading; when `inactive` it asks the user to log in instead. */
export function WaitingPanel({ inactive }: { inactive: boolean }) {
  return (
    <EmptyStateWidgetComponent
      title={inactive ? '' : translate('widget.emptyState.wait')}
      subtitle={translate(inactive ? 'widget.emptyState.login' : 'widget.emptyState.waiting')}
      svg={WidgetPictures.emptyStateRefresh}
    />
  );
}

/** What a list widget shows for the error record. */
export function LoginPanel({ aboveList }: PanelPlace) {
  return (
    <EmptyStateWidgetComponent
      aboveList={aboveList}
      title=""
      subtitle={translate('widget.emptyState.login')}
      svg={WidgetPictures.emptyStateRefresh}
    />
  );
}
