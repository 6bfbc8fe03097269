export function WidgetGallery() {
  return null;
}
