// The page's text at the system's text size: web views of the two platforms need different help.

/**
 * The system's text size in percent of the standard one, within what pages stay readable at.
 * Android's web view takes it only as it is made (its text zoom): the host keeps it current.
 */
export function textSizePercent(fontScale: number): number {
  const scale = Number.isFinite(fontScale) && fontScale > 0 ? Math.min(3, Math.max(0.5, fontScale)) : 1;
  return Math.round(scale * 100);
}

const TEXT_SIZE_STYLE_ID = 'custom-web-view-text-size';

/**
 * iOS's web view keeps ordinary pages at their own text size whatever the system's. This sets
 * (or, at the standard size, takes away) a style that scales the page's text, as soon as the
 * document has a root element; run again, it updates the style in place.
 */
export function textSizeScript(fontScale: number): string {
  const percent = textSizePercent(fontScale);
  const css =
    percent === 100
      ? ''
      : `html,body{-webkit-text-size-adjust:${percent}% !important;text-size-adjust:${percent}% !important}`;
  return `(function(){var id=${JSON.stringify(TEXT_SIZE_STYLE_ID)},css=${JSON.stringify(css)};function apply(){var root=document.documentElement;if(!root)return false;var style=document.getElementById(id);if(!css){if(style)style.parentNode.removeChild(style);return true;}if(!style){style=document.createElement('style');style.id=id;(document.head||root).appendChild(style);}style.textContent=css;return true;}try{if(!apply()){var o=new MutationObserver(function(){if(apply())o.disconnect();});o.observe(document,{childList:true});}}catch(e){}})();`;
}
