// Served by the page server on request ("?src=__1"); the reader page itself
// does not load it. A page that wants the magnifying lens on its pages loads
// it after jQuery and the Magnify plug-in.
(function () {
  'use strict';
  if (typeof jQuery === 'undefined' || !jQuery.fn.magnify) return;
  jQuery(function () {
    jQuery('.zoom').magnify();
  });
})();
