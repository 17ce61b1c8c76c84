/*
 * The floor page of the storefront benchmark: the least any web app of this size could do for
 * each thing measured, served by the same server from the same web root as the app, so that both
 * get the same compression, caching and network.
 *
 * One JS file sent as large as the app's first bundle (both brotli), then by the address's "m":
 *   home    the home page's four API requests, then the first featured product's first picture;
 *   scroll  a grid of plain cards, two columns of the app's cell size, its next page fetched 400
 *           from its end, as the catalogue does;
 *   tap     three buttons doing the three taps' bare work: add one to the cart (with the app's
 *           token) and write the count, and load a category's or a search's first page and draw
 *           its cards in place of the grid's;
 *   visit   one plain button that writes the name of the interaction it stands for.
 * "w" is the picture width the app asks for; "columns", "cell" and "row" the app's grid.
 */
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { precompressFile } from '../scripts/precompress';

/** The app's first JS file: the one index.html loads. */
export function appBundle(webRoot: string): string {
  const dir = join(webRoot, '_expo', 'static', 'js', 'web');
  const html = readFileSync(join(webRoot, 'index.html'), 'utf8');
  const named = /\/_expo\/static\/js\/web\/([^"']+\.js)/.exec(html)?.[1];
  const name = named ?? readdirSync(dir).find((file) => /^index-.*\.js$/.test(file));
  if (name === undefined) throw new Error(`no bundle in ${dir}`);
  return join(dir, name);
}

/** Text that does not compress, from a fixed seed, so every run's floor is the same file. */
function incompressible(length: number): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  let state = 2463534242;
  let text = '';
  for (let i = 0; i < length; i += 1) {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    text += alphabet[(state >>> 0) % 64];
  }
  return text;
}

const floorScript = `
(function () {
  var params = new URLSearchParams(location.search);
  var hint = params.get('w');
  var mode = params.get('m') || 'home';
  // The app's grid cell at this viewport, measured by the benchmark.
  ['columns', 'cell', 'row'].forEach(function (name) {
    var value = params.get(name);
    if (value) document.documentElement.style.setProperty('--' + name, name === 'columns' ? value : value + 'px');
  });
  function sized(url) { return hint ? url + '?w=' + hint : url; }
  function api(path, init) {
    var url = '/api/v1/' + path + (path.indexOf('?') < 0 ? '?' : '&') + 'lang=en';
    var headers = { Accept: 'application/json' };
    var token = localStorage.getItem('auth_token');
    if (token) headers.Authorization = 'Bearer ' + token;
    if (init && init.body) headers['Content-Type'] = 'application/json';
    return fetch(url, Object.assign({ headers: headers }, init || {})).then(function (r) { return r.json(); });
  }
  function card(product) {
    var el = document.createElement('div');
    el.className = 'card';
    el.setAttribute('data-floor-card', product.slug);
    var img = document.createElement('img');
    img.setAttribute('data-floor-picture', '');
    if (product.images[0]) img.src = sized(product.images[0]);
    var name = document.createElement('div');
    name.textContent = product.name;
    var price = document.createElement('div');
    price.textContent = product.effective_price == null ? '' : product.effective_price + ' UZS';
    el.appendChild(img); el.appendChild(name); el.appendChild(price);
    return el;
  }
  function grid() {
    var el = document.createElement('div');
    el.id = 'grid';
    document.body.appendChild(el);
    return el;
  }
  if (mode === 'home') {
    Promise.all([api('banners'), api('categories'), api('products?featured=1&page=1'), api('products?page=1')])
      .then(function (answers) {
        var img = new Image();
        img.setAttribute('data-floor-picture', '');
        img.src = sized(answers[2].data[0].images[0]);
        document.body.appendChild(img);
      });
  } else if (mode === 'scroll') {
    var scroller = grid();
    var next = 1, loading = false, more = true;
    function load() {
      if (loading || !more) return;
      loading = true;
      api('products?page=' + next).then(function (answer) {
        answer.data.forEach(function (p) { scroller.appendChild(card(p)); });
        more = !!(answer.links && answer.links.next);
        next += 1;
        loading = false;
      });
    }
    scroller.addEventListener('scroll', function () {
      if (scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight < 400) load();
    }, { passive: true });
    load();
  } else if (mode === 'visit') {
    var tap = document.createElement('button');
    tap.id = 'tap'; tap.textContent = 'tap';
    var out = document.createElement('div');
    out.id = 'out';
    tap.addEventListener('click', function () { out.textContent = tap.getAttribute('data-next'); });
    document.body.appendChild(tap); document.body.appendChild(out);
  } else {
    var badge = document.createElement('div');
    badge.id = 'badge';
    document.body.appendChild(badge);
    var results = grid();
    function show(answer) {
      results.textContent = '';
      answer.data.forEach(function (p) { results.appendChild(card(p)); });
    }
    function button(id, onClick) {
      var b = document.createElement('button');
      b.id = id; b.textContent = id;
      b.addEventListener('click', onClick);
      document.body.insertBefore(b, badge);
    }
    button('add', function () {
      api('cart/items', { method: 'POST', body: JSON.stringify({ product_id: Number(params.get('product')), quantity: 1 }) })
        .then(function (answer) {
          badge.textContent = String(answer.data.items.reduce(function (n, e) { return n + e.quantity; }, 0));
        });
    });
    button('chip', function () { api('products?page=1&category=' + encodeURIComponent(params.get('category'))).then(show); });
    button('search', function () { api('products?page=1&search=' + encodeURIComponent(params.get('search'))).then(show); });
    api('products?page=1').then(show);
  }
})();
`;

const floorStyle = `
:root { --columns: 2; --cell: 184px; --row: 256px; }
html, body { margin: 0; height: 100%; font-family: sans-serif; }
#grid { display: grid; grid-template-columns: repeat(var(--columns), var(--cell)); gap: 12px;
  padding: 12px 16px; height: 100%; box-sizing: border-box; overflow-y: auto; align-content: start; }
.card { height: var(--row); overflow: hidden; border: 1px solid #ddd; }
.card img { width: 100%; aspect-ratio: 1; display: block; object-fit: cover; }
`;

/** The root, and the brotli sizes of the floor's and the app's first script as they are sent. */
export type FloorRoot = Readonly<{ root: string; floorJsSent: number; appJsSent: number }>;

/*
 * The web root both pages come from: a copy of the app's build plus floor.html and a floor bundle
 * padded until its brotli copy, the one a browser is sent, is as large as the app's first bundle's.
 */
export function floorWebRoot(webRoot: string): FloorRoot {
  const root = mkdtempSync(join(tmpdir(), 'tulvora-floor-'));
  cpSync(webRoot, root, { recursive: true });
  const bundle = appBundle(webRoot);
  // Sized in the encoding the browser is sent: the build's brotli copy, which Chromium accepts.
  const appJsSent = existsSync(`${bundle}.br`)
    ? statSync(`${bundle}.br`).size
    : gzipSync(readFileSync(bundle), { level: 9 }).length;
  const name = 'floor-00000000000000000000000000000000.js';
  const file = join(root, '_expo', 'static', 'js', 'web', name);
  let padding = Math.round(appJsSent / 0.76);
  let script = '';
  for (let attempt = 0; attempt < 4; attempt += 1) {
    script = `/*${incompressible(padding)}*/${floorScript}`;
    writeFileSync(file, script);
    precompressFile(file);
    const size = statSync(`${file}.br`).size;
    if (Math.abs(size - appJsSent) < 512) break;
    padding = Math.round(padding * (appJsSent / size));
  }
  writeFileSync(
    join(root, 'floor.html'),
    `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" /><title>Floor</title>
<style>${floorStyle}</style></head>
<body><script src="/_expo/static/js/web/${name}" defer></script></body></html>`,
  );
  return { root, floorJsSent: statSync(`${file}.br`).size, appJsSent };
}
