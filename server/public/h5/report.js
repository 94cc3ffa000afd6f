// The report pages: the caller's report for the chosen profile, the profile switch through the app's
// "changeDoc" channel, and the purchase of a report not bought yet (checked by the page on its return).
(function () {
  'use strict';
  var O = window.Ovilo;
  var q = O.query;
  var page = document.body.getAttribute('data-page') || 'index';
  var byPage = { yunshi: 16, caifu: 17, ganqing: 18, shiye: 19, nianyun: 20, index: 21 };
  // Only an all-digit id from the address counts; otherwise the page name decides, so data-page
  // "caifu" without an id gives "17". Kept as a string because checkPending compares it with
  // String(product_id).
  var id = /^\d+$/.test(q.get('id') || '') ? q.get('id') : String(byPage[page]);
  var token = q.get('apiToken') || '';
  // Empty until a profile is picked or the first report arrives. From then on each load and
  // purchase names this profile.
  var docId = '';
  var state = O.el('subject-state');
  var content = O.el('content');
  // This page only reads and clears the PENDING entry, and only writes and clears the RETURN one.
  // Both live in sessionStorage, so they are shared by pages of the same origin in the same tab.
  var PENDING = 'ovilo.pendingOrder';
  var RETURN = 'ovilo.payReturn';

  function toast(msg) {
    var t = O.el('toast');
    t.textContent = msg;
    t.classList.remove('hidden');
    // The timer is kept on the function itself, so a new message cancels the previous hide and
    // gets its full two seconds.
    clearTimeout(toast.timer);
    toast.timer = setTimeout(function () { t.classList.add('hidden'); }, 2000);
  }

  function node(tag, cls, text) {
    var e = document.createElement(tag);
    if (cls) e.className = cls;
    // textContent shows server text as plain characters, never as markup.
    if (text !== undefined) e.textContent = text;
    return e;
  }

  function store(key, value) {
    try {
      if (value === null) sessionStorage.removeItem(key);
      else sessionStorage.setItem(key, JSON.stringify(value));
    } catch { /* private mode: the page then relies on the app's own check */ }
  }

  function stored(key) {
    // A missing key parses as 'null', so an absent entry, broken JSON and blocked storage all give
    // null.
    try { return JSON.parse(sessionStorage.getItem(key) || 'null'); } catch { return null; }
  }

  /** The address of another report page, keeping the app's parameters. */
  function pageUrl(name, orderNo) {
    // Resolved against the current address, so the name picks a page in the same directory. A
    // parameter that is present but empty is still carried over; only an absent one is skipped.
    var u = new URL(name + '.html', location.href);
    u.searchParams.set('id', id);
    u.searchParams.set('order', orderNo || '');
    ['appVersion', 'apiToken'].forEach(function (k) { if (q.get(k) !== null) u.searchParams.set(k, q.get(k)); });
    return u.href;
  }

  function showProfile(doc) {
    O.el('doc-avatar').src = doc.head_img || '/h5/img/avatar_default.svg';
    O.el('doc-name').textContent = doc.nick_name || '未命名';
    O.el('doc-gender').textContent = doc.gender === 1 ? '男' : '女';
    O.el('doc-birth').textContent = O.birthText(doc) + (doc.birth_type === 2 ? '（农历选择）' : '（公历）');
    // A city equal to its province is written once: 北京市, 北京市, 朝阳区 gives 北京市朝阳区. join turns null or
    // missing parts into nothing.
    O.el('doc-place').textContent = [doc.province, doc.city === doc.province ? '' : doc.city, doc.area].join('');
    state.classList.add('hidden');
    O.el('subject-body').classList.remove('hidden');
  }

  // Shown under the failure when trying again can help (not for a missing session: that needs the app).
  var retry = node('button', 'btn', '重新加载');
  retry.type = 'button';
  retry.classList.add('hidden');
  retry.addEventListener('click', function () { load(); });
  state.parentNode.insertBefore(retry, state.nextSibling);

  // Clears the report as well, so one profile's text never stays under an error. Returns false so
  // that load can hand it straight on as its "not shown" result.
  function fail(msg, canRetry) {
    state.textContent = msg;
    state.classList.remove('hidden');
    retry.classList.toggle('hidden', !canRetry);
    O.el('subject-body').classList.add('hidden');
    content.textContent = '';
    return false;
  }

  // An answer is drawn only when it has the shape the page needs: anything else (null data, missing or null
  // fields) is a failed load, never a half-drawn page or "null 分".
  function isText(v) { return typeof v === 'string'; }
  function isNum(v) { return typeof v === 'number' && isFinite(v); }
  function isObj(v) { return v !== null && typeof v === 'object' && !Array.isArray(v); }
  // An empty list passes; a caller that needs at least one entry checks the length itself, as
  // validChart does for the pillars.
  function listOf(v, ok) { return Array.isArray(v) && v.every(ok); }
  // Takes numbers and numeric strings, such as 8 or "08". The empty string is ruled out first
  // because Number('') is 0.
  function numText(v) { return (isNum(v) || (isText(v) && v !== '')) && isFinite(Number(v)); }

  // The order matters: h is proved an object before its fields are read, and that also proves c is
  // one. A teaser may be left out, but null in its place fails.
  function validChart(c) {
    var h = isObj(c) ? c.head : null;
    return isObj(h) &&
      listOf(c.pillars, function (p) { return isObj(p) && isText(p.label) && isText(p.gan) && isText(p.zhi) && isText(p.god) && isText(p.na_yin); }) &&
      c.pillars.length > 0 &&
      [h.JinR, h.MuR, h.ShuiR, h.HuoR, h.TuR].every(isNum) &&
      [h.ShenQiang, h.ShangGuanJu, h.XiYong, h.WxQue].every(isText) &&
      (c.teaser === undefined || (isObj(c.teaser) && isText(c.teaser.text) && listOf(c.teaser.outline, isText)));
  }

  // A full report must also pass as a chart, since showReport hands the same object to chart.
  // Score, months, luck, years and advice may be null or missing; cards must be a list, though it
  // may be empty. The second months check reads m.text without testing m, relying on the first one
  // having done so.
  function validReport(r) {
    return validChart(r) && isText(r.summary) &&
      (r.score === null || r.score === undefined || (isObj(r.score) && isText(r.score.label) && isNum(r.score.value) && isText(r.score.text))) &&
      (r.months === null || r.months === undefined || listOf(r.months, function (m) { return isObj(m) && isNum(m.month) && isNum(m.score); })) &&
      listOf(r.cards, function (c) { return isObj(c) && isText(c.title) && isText(c.subtitle) && isText(c.text); }) &&
      optionalList(r.months, function (m) { return m.text === undefined || (isText(m.text) && isText(m.ganzhi)); }) &&
      optionalList(r.luck, function (l) { return isObj(l) && isText(l.ganzhi) && isText(l.text) && [l.start_year, l.end_year, l.start_age, l.end_age, l.score].every(isNum); }) &&
      optionalList(r.years, function (y) { return isObj(y) && isNum(y.year) && isText(y.ganzhi) && isNum(y.score) && isText(y.text); }) &&
      optionalList(r.advice, isText);
  }

  function optionalList(v, ok) { return v === null || v === undefined || listOf(v, ok); }

  // Which part is checked follows what load will draw: the full report if there is one, otherwise
  // the preview. Ids, price and birth fields may be numbers or numeric strings.
  function validDetail(d) {
    var p = isObj(d) ? d.product : null;
    var doc = isObj(d) ? d.profile : null;
    return isObj(p) && isText(p.pro_name) && numText(p.id) && numText(p.price) &&
      isObj(doc) && numText(doc.id) && [doc.birth_year, doc.birth_month, doc.birth_day, doc.birth_hour].every(numText) &&
      (d.report === null || d.report === undefined ? validChart(d.preview) : validReport(d.report));
  }

  // Draws a preview or a full report alike. It checks nothing itself, so its input must have
  // passed validChart.
  function chart(sec, preview) {
    var grid = node('div', 'pillars');
    preview.pillars.forEach(function (p) {
      var c = node('div', 'pillar');
      c.appendChild(node('div', 'small', p.label));
      c.appendChild(node('div', 'gz', p.gan + p.zhi));
      c.appendChild(node('div', 'small', p.god + ' · ' + p.na_yin));
      grid.appendChild(c);
    });
    sec.appendChild(grid);
    var h = preview.head;
    var shares = node('div', 'shares');
    [['金', h.JinR], ['木', h.MuR], ['水', h.ShuiR], ['火', h.HuoR], ['土', h.TuR]].forEach(function (e) {
      var c = node('div', '', e[0]);
      c.appendChild(node('b', '', e[1] + '%'));
      shares.appendChild(c);
    });
    sec.appendChild(shares);
    sec.appendChild(node('p', 'muted', h.ShenQiang + ' · ' + h.ShangGuanJu + ' · ' + h.XiYong + ' · 五行缺：' + h.WxQue));
  }

  // The section joins the page at once, so the order of calls is the order on screen. Call it only
  // when there is something to put in it.
  function card(title) {
    var sec = node('section', 'card');
    sec.appendChild(node('h2', '', title));
    content.appendChild(sec);
    return sec;
  }

  // Appends to content, which load has just emptied. Optional parts are tested for length first,
  // so none leaves a heading with nothing below.
  function showReport(r) {
    if (r.score) {
      var s = card(r.score.label);
      var line = node('div', 'score');
      line.appendChild(node('span', 'num', String(r.score.value)));
      line.appendChild(node('span', 'muted', '分'));
      s.appendChild(line);
      s.appendChild(node('p', '', r.score.text));
    }
    if (r.months && r.months.length) {
      var m = card('逐月走势');
      var bars = node('div', 'months');
      bars.setAttribute('role', 'img');
      // The bars hold no text, so the row is announced as one image: month 3 with score 80 reads
      // 3月80分.
      bars.setAttribute('aria-label', r.months.map(function (x) { return x.month + '月' + x.score + '分'; }).join('，'));
      var labels = node('div', 'months-labels');
      r.months.forEach(function (x) {
        var b = node('div', 'bar');
        // Low scores keep a visible bar: 2 is drawn at 4%, 75 at 75%.
        b.style.height = Math.max(4, x.score) + '%';
        bars.appendChild(b);
        labels.appendChild(node('span', '', String(x.month)));
      });
      m.appendChild(bars);
      m.appendChild(labels);
    }
    // Months may come with scores alone; one month with text is enough to open this section, which
    // then lists them all.
    if (r.months && r.months.some(function (x) { return x.text; })) {
      var md = card('逐月详解');
      r.months.forEach(function (x) {
        var it = node('div', 'item');
        it.appendChild(node('h3', '', x.month + '月 · ' + x.ganzhi + '月'));
        it.appendChild(node('div', 'sub', x.score + '分'));
        it.appendChild(node('p', '', x.text));
        md.appendChild(it);
      });
    }
    chart(card('命盘'), r);
    // The kind changes only the headings; which sections appear depends on the data.
    var byYear = r.kind === 'year';
    card(byYear ? '流年总论' : '命局总论').appendChild(node('p', '', r.summary));
    if (r.cards.length) {
      var d = card(byYear ? '流年与命局' : '命局要点');
      r.cards.forEach(function (c) {
        var it = node('div', 'item');
        it.appendChild(node('h3', '', c.title));
        it.appendChild(node('div', 'sub', c.subtitle));
        it.appendChild(node('p', '', c.text));
        d.appendChild(it);
      });
    }
    if (r.luck && r.luck.length) {
      var l = card('大运走势');
      r.luck.forEach(function (x) {
        var it = node('div', 'item' + (x.current ? ' current' : ''));
        it.appendChild(node('h3', '', x.ganzhi + '运' + (x.current ? '（当前）' : '')));
        it.appendChild(node('div', 'sub', x.start_year + '–' + x.end_year + '年 · ' + x.start_age + '–' + x.end_age + '岁 · ' + x.score + '分'));
        it.appendChild(node('p', '', x.text));
        l.appendChild(it);
      });
    }
    if (r.years && r.years.length) {
      var y = card('流年运势');
      r.years.forEach(function (x) {
        var it = node('div', 'item');
        it.appendChild(node('h3', '', x.year + '年 · ' + x.ganzhi));
        it.appendChild(node('div', 'sub', x.score + '分'));
        it.appendChild(node('p', '', x.text));
        y.appendChild(it);
      });
    }
    if (r.advice && r.advice.length) {
      var a = card('开运建议');
      var ul = node('ul', 'advice');
      r.advice.forEach(function (t) { ul.appendChild(node('li', '', t)); });
      a.appendChild(ul);
    }
  }

  function showLocked(data) {
    chart(card('命盘概览'), data.preview);
    var sec = card('完整报告');
    sec.classList.add('locked');
    var teaser = data.preview.teaser;
    if (teaser) {
      sec.appendChild(node('p', 'teaser', teaser.text));
      var ol = node('ul', 'outline');
      ol.setAttribute('aria-label', '报告内容');
      teaser.outline.forEach(function (t) { ol.appendChild(node('li', '', t)); });
      sec.appendChild(ol);
    }
    sec.appendChild(node('p', 'muted', '同一份报告可为不同档案测算。'));
    // The price may arrive as a string, hence Number: "9.9" shows as ¥9.90.
    sec.appendChild(node('div', 'price', '¥' + Number(data.product.price).toFixed(2)));
    var btn = node('button', 'btn', '立即解锁');
    btn.type = 'button';
    btn.addEventListener('click', function () { buy(data.product); });
    sec.appendChild(btn);
  }

  function buy(product) {
    // The pay page and the result page come back here; this page then checks the order itself.
    store(RETURN, { token: token, back: location.href, product_id: product.id });
    var u = new URL('wxPay.html', location.href);
    // The profile is left out when docId is empty. The token and profile travel in the address
    // because this page's variables are lost on leaving.
    u.search = 'product_id=' + product.id + '&question_id=-1&price=' + product.price +
      (docId ? '&user_archives_id=' + encodeURIComponent(docId) : '') +
      '&appVersion=' + encodeURIComponent(q.get('appVersion') || '') + '&apiToken=' + encodeURIComponent(token);
    location.href = u.href;
  }

  /** Loads and draws the report; resolves true when it is shown. */
  function load() {
    var f = { id: id };
    // Without a docId the server picks the profile, and its choice is stored below once the answer
    // has been checked.
    if (docId) f.user_archives_id = docId;
    retry.classList.add('hidden');
    // The reading message appears only when no profile is on screen, at first or after a failure.
    // During a switch the old report stays until the new answer arrives.
    if (O.el('subject-body').classList.contains('hidden')) {
      state.textContent = '正在读取档案…';
      state.classList.remove('hidden');
    }
    return O.api('/report/detail', f).then(function (res) {
      // Tested before the general case because retrying cannot help here. A network failure
      // arrives as code -1 with its own message, so it takes the next line and gets the retry
      // button.
      if (res.code === 401) return fail('登录信息失效，请返回App重新登录', false);
      if (res.code !== 2000) return fail(res.msg || '加载失败，请重试', true);
      if (!validDetail(res.data)) return fail('报告加载失败，请重试', true);
      var d = res.data;
      // Bought from the preview page: the report has a page of its own.
      if (page === 'index' && d.report && isText(d.page) && /^[a-z]+$/.test(d.page) && d.page !== 'index') {
        // replace leaves no history entry for the preview, so going back does not redirect again.
        // The test above allows lowercase letters only, so the name cannot carry a path, and
        // excluding index keeps the page from reloading itself.
        location.replace(pageUrl(d.page, isText(d.product.order_no) ? d.product.order_no : ''));
        return true;
      }
      document.title = d.product.pro_name;
      O.el('title').textContent = d.product.pro_name;
      O.el('desc').textContent = d.product.pro_desc;
      showProfile(d.profile);
      docId = String(d.profile.id);
      // Emptied only once the answer is known to be drawable, since the drawing functions only
      // append.
      content.textContent = '';
      if (d.report) showReport(d.report);
      else showLocked(d);
      // Reached only if all the drawing succeeded; an exception on the way goes to the catch,
      // where fail removes whatever was half drawn.
      return true;
    }).catch(function () { return fail('报告加载失败，请重试', true); });
  }

  /** An order made from this page: once the server says it is paid, the page shows the report. */
  function checkPending() {
    var p = stored(PENDING);
    // An order for another product is left in place.
    if (!p || String(p.product_id) !== id || !p.order_no) return;
    O.api('/order/search', { order_no: p.order_no }).then(function (res) {
      if (res.code === 2000 && res.data === true) {
        // Forgotten before the reload, so that a later return to the page does not announce the
        // same payment again.
        store(PENDING, null);
        store(RETURN, null);
        toast('支付成功');
        load();
      } else if (res.code !== 2000 && res.code !== -1) {
        // The server refused the query, so the order is dropped. An unpaid answer or a network
        // failure (-1) keeps it for the next check.
        store(PENDING, null);
      }
    });
  }

  O.onDocPicked(function (picked) {
    // Set before load, which reads it. It stays set if loading fails, so the retry button asks for
    // the same profile.
    docId = picked;
    load().then(function (shown) { if (shown) toast('已切换测算对象'); });
  });

  O.el('switch-doc').addEventListener('click', function () {
    // False means there is neither an app channel nor a parent window to ask. Otherwise the choice
    // comes back later through onDocPicked.
    if (!O.changeDoc('changeDoc')) toast('请在Ovilo App中更换档案');
  });

  document.addEventListener('visibilitychange', function () { if (document.visibilityState === 'visible') checkPending(); });
  // A page restored from the back/forward cache does not run its script again, so the order is
  // checked here.
  window.addEventListener('pageshow', function (e) { if (e.persisted) checkPending(); });

  // Without a session no request is made, and no retry is offered. Otherwise the order check waits
  // for the first load to settle, and runs even if that load failed.
  if (!token) fail('请在Ovilo App中打开本页面', false);
  else load().then(checkPending);
})();
