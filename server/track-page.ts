// The live tracking page behind a share link: "/track.html#!/?stkt=<token>". The token travels
// in the fragment, so the page's own script reads it and asks for the vehicle every 10 s.

export const SHARED_VEHICLE_PATH = '/app/trip/getSharedVehicle.json';

/** Strict policy: the page runs only its own script and talks only to this server. */
export const TRACK_PAGE_CSP =
  "default-src 'none'; script-src 'self'; style-src 'self'; img-src 'self' data:; connect-src 'self'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'";

/**
 * The script and the styles are linked rather than written inline because the policy above allows
 * them from this server only, and the empty icon relies on its data: exception for images. With
 * defer, the script runs after the body has been parsed, so the elements it looks up exist. The
 * ids are the contract with TRACK_JS, and renaming one here breaks the lookup there. The ride
 * section stays hidden until a first reply has arrived, so a bad link shows nothing but the status
 * line.
 */
export const TRACK_HTML = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Zembarolin - live ride</title>
<link rel="icon" href="data:,">
<link rel="stylesheet" href="/track.css">
<script src="/track.js" defer></script>
</head>
<body>
<main>
<h1>Live ride</h1>
<p id="status" role="status">Looking for the vehicle...</p>
<section id="ride" hidden>
<dl>
<dt>Vehicle</dt><dd id="vehicle"></dd>
<dt>Route</dt><dd id="route"></dd>
<dt>Next stop</dt><dd id="next"></dd>
<dt>Last seen</dt><dd id="seen"></dd>
</dl>
<div id="map" aria-label="Map around the vehicle"><div id="tiles"></div><div id="dot" title="Vehicle"></div></div>
</section>
</main>
</body>
</html>
`;

/**
 * The map box clips its content, since the script lays down whole tiles that stick out over its
 * edges. Tiles are positioned absolutely from the top left corner of the box, and their 256 px
 * size has to match both the server's tile size and the 256 in the script's arithmetic. The
 * background #f2efe9 is the tiles' ground colour (242, 239, 233), so a tile that is still loading
 * looks like empty ground.
 */
export const TRACK_CSS = `body{margin:0;font-family:Roboto,Arial,sans-serif;background:#f6f6f6;color:#222}
main{max-width:560px;margin:0 auto;padding:16px}
h1{font-size:20px;margin:0 0 8px}
dl{display:grid;grid-template-columns:max-content 1fr;gap:4px 12px;margin:12px 0}
dt{font-weight:bold}dd{margin:0}
#map{position:relative;width:100%;height:320px;overflow:hidden;border-radius:6px;background:#f2efe9}
#tiles{position:absolute;left:0;top:0}
#tiles img{position:absolute;width:256px;height:256px}
#dot{position:absolute;width:16px;height:16px;margin:-8px 0 0 -8px;border-radius:50%;background:#3880ff;border:3px solid #fff;box-shadow:0 0 4px rgba(0,0,0,.5)}
`;

/**
 * For "#!/?stkt=abc" the token is read from the text after the question mark; without one in the
 * fragment, the query string is used. Refresh runs at once, then every 10,000 ms, also after a
 * failure, and values already shown stay in place. The ride section must be unhidden before
 * drawMap, because a hidden map measures 0 by 0. The hashchange listener is registered before the
 * early return, so a page opened without a token still reacts to a new link. Times round to whole
 * minutes: 29 s reads "arriving", 100 s "in 2 min".
 */
export const TRACK_JS = `(function () {
  'use strict';
  var ZOOM = 15;
  var PERIOD = 10000;
  function token() {
    var text = location.hash.indexOf('?') >= 0 ? location.hash.slice(location.hash.indexOf('?') + 1) : location.search.slice(1);
    return new URLSearchParams(text).get('stkt');
  }
  function show(id, text) { document.getElementById(id).textContent = text; }
  function minutes(sec) {
    if (sec === null || sec === undefined) return '';
    var m = Math.round(sec / 60);
    return m < 1 ? 'arriving' : 'in ' + m + ' min';
  }
  function drawMap(lat, lng) {
    var map = document.getElementById('map');
    var tiles = document.getElementById('tiles');
    var n = Math.pow(2, ZOOM) * 256;
    var wx = (lng + 180) / 360 * n;
    var r = lat * Math.PI / 180;
    var wy = (1 - Math.log(Math.tan(r) + 1 / Math.cos(r)) / Math.PI) / 2 * n;
    var w = map.clientWidth, h = map.clientHeight;
    var left = wx - w / 2, top = wy - h / 2;
    while (tiles.firstChild) tiles.removeChild(tiles.firstChild);
    for (var tx = Math.floor(left / 256); tx <= Math.floor((left + w) / 256); tx++) {
      for (var ty = Math.floor(top / 256); ty <= Math.floor((top + h) / 256); ty++) {
        var img = document.createElement('img');
        img.alt = '';
        img.src = '/tiles/' + ZOOM + '/' + tx + '/' + ty + '.png';
        img.style.left = (tx * 256 - left) + 'px';
        img.style.top = (ty * 256 - top) + 'px';
        tiles.appendChild(img);
      }
    }
    var dot = document.getElementById('dot');
    dot.style.left = (w / 2) + 'px';
    dot.style.top = (h / 2) + 'px';
  }
  function refresh(stkt) {
    fetch('/app/trip/getSharedVehicle.json?stkt=' + encodeURIComponent(stkt)).then(function (res) {
      if (res.status === 404) throw new Error('gone');
      if (!res.ok) throw new Error('failed');
      return res.json();
    }).then(function (reply) {
      var d = reply.data, v = d.vehicle;
      show('status', '');
      document.getElementById('ride').hidden = false;
      show('vehicle', v.vehicleNo + ' (' + String(v.vehicleType || '').toLowerCase() + ')');
      show('route', v.routeCode ? v.routeCode + (d.routeName ? ' (' + d.routeName + ')' : '') : 'Not known');
      show('next', d.nextStop ? d.nextStop + ' ' + minutes(d.nextStopInSec) : 'Not known');
      show('seen', v.lastTime ? new Date(v.lastTime).toLocaleTimeString() : '');
      if (v.lastLocation) drawMap(v.lastLocation.latitude, v.lastLocation.longitude);
    }).catch(function (e) {
      show('status', e && e.message === 'gone' ? 'This tracking link is not valid or has expired.' : 'The vehicle cannot be reached just now; trying again.');
    });
  }
  // Another shared link opened in the same tab only changes the fragment: start over.
  window.addEventListener('hashchange', function () { location.reload(); });
  var stkt = token();
  if (!stkt) { show('status', 'This tracking link is not valid or has expired.'); return; }
  refresh(stkt);
  setInterval(function () { refresh(stkt); }, PERIOD);
})();
`;
