// Installed in every benchmarked page before the app's own scripts (read as text, so it reaches the
// browser exactly as written). It keeps the page's own clock: input times, long tasks, request
// timings, and the first frame in which a screen shows what a figure waits for.
;(() => {
  const longTasks = []
  const requests = []
  let lastInput = 0

  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push({ start: entry.startTime, duration: entry.duration })
  }).observe({ type: 'longtask', buffered: true })
  // Only what the figures read is kept, and the browser's own buffer is emptied as it fills.
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      requests.push({ name: entry.name, startTime: entry.startTime, responseEnd: entry.responseEnd, transferSize: entry.transferSize })
    }
  }).observe({ type: 'resource', buffered: true })
  performance.addEventListener('resourcetimingbufferfull', () => performance.clearResourceTimings())
  addEventListener('pointerdown', () => (lastInput = performance.now()), { capture: true })

  const visible = (el) => el.getClientRects().length > 0

  function visiblePage(route) {
    for (const page of document.querySelectorAll('uni-page')) {
      if (page.getAttribute('data-page') === route && visible(page)) return page
    }
    return null
  }

  // uni's <image> shows its picture as a background and appends the loaded <img> only once it has loaded.
  const imagesLoaded = (el) =>
    [...el.querySelectorAll('img')].every((img) => img.complete) && [...el.querySelectorAll('uni-image')].every((image) => image.querySelector('img'))

  function textNodes(root, text) {
    const found = []
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.nodeValue.includes(text) && node.parentElement && visible(node.parentElement)) found.push(node)
    }
    return found
  }

  /** spec: { route, tabBar?, selector?, text?, filled? } — see bench/screens.ts. */
  function satisfied(spec) {
    const page = visiblePage(spec.route)
    if (!page) return false
    if (spec.tabBar) {
      const bar = document.querySelector('uni-tabbar')
      if (!bar || !visible(bar) || !bar.querySelector('.uni-tabbar__item') || !imagesLoaded(bar)) return false
    }
    if (spec.selector) {
      return [...page.querySelectorAll(spec.selector)].some((el) => visible(el) && el.childElementCount > 0 && imagesLoaded(el))
    }
    if (spec.text) return textNodes(page, spec.text).length > 0
    if (spec.filled) {
      const { selector, not } = spec.filled
      return [...page.querySelectorAll(selector)].some((el) => visible(el) && el.textContent.trim() !== '' && el.textContent.trim() !== not)
    }
    const body = page.querySelector('uni-page-body')
    return Boolean(body && body.childElementCount > 0)
  }

  /** Resolves just after the frame has been produced (the task after the frame's rendering). */
  function afterFrame() {
    return new Promise((resolve) => {
      requestAnimationFrame(() => {
        const channel = new MessageChannel()
        channel.port1.onmessage = () => resolve(performance.now())
        channel.port2.postMessage(null)
      })
    })
  }

  /** The time of the first frame drawn with `spec` satisfied, checked frame by frame; null on timeout. */
  function drawn(spec, timeoutMs = 60000) {
    const started = performance.now()
    return new Promise((resolve) => {
      const check = () => {
        if (satisfied(spec)) afterFrame().then(resolve)
        else if (performance.now() - started > timeoutMs) resolve(null)
        else requestAnimationFrame(check)
      }
      check()
    })
  }

  const KINDS = [
    ['script', /\.m?js$/],
    ['style', /\.css$/],
    ['font', /\.(woff2?|ttf|otf|eot)$/],
    ['image', /\.(png|jpe?g|gif|svg|webp|ico)$/],
  ]

  /** Script, style, font and image files whose transfer ran within [from, to], as served (compressed). */
  function transferred(from, to) {
    const files = []
    for (const entry of requests) {
      if (entry.startTime < from || entry.responseEnd > to) continue
      const url = new URL(entry.name)
      const kind = KINDS.find(([, pattern]) => pattern.test(url.pathname))?.[0]
      // Another host's file is named in full: the app should fetch nothing from outside.
      if (kind) files.push({ path: url.origin === location.origin ? url.pathname : url.href, kind, bytes: entry.transferSize })
    }
    return files
  }

  /** The element the list scrolls in: the window, or the tallest scrolling box inside the page. */
  function scroller(page) {
    const doc = document.scrollingElement
    if (doc.scrollHeight > innerHeight + 1) return doc
    let best = null
    for (const el of page.querySelectorAll('*')) {
      const overflow = getComputedStyle(el).overflowY
      if ((overflow === 'auto' || overflow === 'scroll') && el.scrollHeight > el.clientHeight + 1 && (!best || el.scrollHeight > best.scrollHeight)) best = el
    }
    return best
  }

  const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(performance.now())))

  /**
   * Flings the list to its end a viewport per frame, again and again, until a page request brings
   * nothing more. Per appended page: the time
   * from reaching the end to the page drawn, and from the reply's last byte to the page drawn (the
   * app's own cost of appending it). Stops after `maxMs` however far it got, so a slow list cannot
   * hold up the bench without end.
   */
  async function scrollToEnd({ route, requestPath, idleMs, maxMs }) {
    const page = visiblePage(route)
    const box = page && scroller(page)
    if (!box) return null
    const startedAt = performance.now()
    const appends = []
    while (performance.now() - startedAt < maxMs) {
      while (box.scrollTop + box.clientHeight < box.scrollHeight - 1) {
        box.scrollTop += box.clientHeight
        await nextFrame()
      }
      const reachedAt = performance.now()
      const height = box.scrollHeight
      let drawnAt = null
      let nudgedAt = reachedAt
      while (performance.now() - reachedAt < idleMs) {
        const now = await nextFrame()
        if (box.scrollHeight > height) {
          drawnAt = await afterFrame()
          break
        }
        // uni ignores the end for 350 ms after it last reported it; a finger at the end keeps pulling.
        if (now - nudgedAt > 100) {
          box.scrollTop -= 1
          box.scrollTop += 1
          nudgedAt = now
        }
      }
      if (drawnAt === null) break
      const reply = requests.filter((r) => r.name.includes(requestPath) && r.startTime >= reachedAt - 1000 && r.responseEnd <= drawnAt).pop()
      appends.push({ reachedToDrawn: drawnAt - reachedAt, replyToDrawn: reply ? drawnAt - reply.responseEnd : null })
    }
    const during = longTasks.filter((t) => t.start >= startedAt)
    return {
      appends,
      longestTask: during.reduce((max, t) => Math.max(max, t.duration), 0),
      tasksOver50: during.filter((t) => t.duration > 50).length,
      elapsed: performance.now() - startedAt,
      stopped: performance.now() - startedAt >= maxMs,
    }
  }

  const startSpec = window.__benchStartSpec
  const started = startSpec ? drawn(startSpec) : Promise.resolve(null)

  /** Drops what the probe has recorded, so that a heap reading holds the app's objects only. */
  function forget() {
    longTasks.length = 0
    requests.length = 0
    performance.clearResourceTimings()
  }

  window.__bench = {
    started: () => started,
    drawn,
    transferred,
    scrollToEnd,
    forget,
    lastInput: () => lastInput,
    /** Opens a route by the address bar, as a link would; counted as the input. */
    go: (route) => {
      lastInput = performance.now()
      location.hash = `#/${route}`
    },
    firstContentfulPaint: () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
  }
})()
