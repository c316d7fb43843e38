/*
 * Answers the outside addresses with small HTML pages built by `page`, so the app's web view has
 * something to open without leaving the sandbox. Most pages are fixed text or echo an id from the
 * query without looking it up. The signing page is the exception: its GET finds the contract of a
 * ticket, and its button posts that ticket back to the same path, where the contract is signed.
 * The tax page picks its form in the browser, since the part of an address after "#" is not sent
 * to the server.
 */
import type { FastifyReply } from 'fastify'
import type { RouteModule } from '../context'
import type { FromSchema } from '../http/wire'
import { signByTicket, ticketContract } from '../model/signing'

/**
 * Replaces the five characters with numeric references, so "<" becomes "&#60;". It works in a
 * single pass, so the ampersands it writes are not escaped again; calling it twice on a text would
 * show the references to the reader.
 */
const escapeHtml = (text: string) => text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)

/** A small page that says which outside service it stands for; `data-stand-in` names it for the tests. */
function page(reply: FastifyReply, standIn: string, title: string, lines: string[], script = ''): FastifyReply {
  // Lines go into the page as HTML, which lets a caller pass a button or a span. `page` escapes
  // the title only, so a caller must escape request or database values before putting them in a
  // line.
  const body = lines.map((line) => `<p>${line}</p>`).join('\n')
  return reply.type('text/html; charset=utf-8').send(`<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font-family:sans-serif;margin:0;padding:24px;color:#222}h1{font-size:22px}p{line-height:1.6}.note{color:#888;font-size:13px}button{font-size:16px;padding:10px 24px}</style>
</head><body data-stand-in="${standIn}">
<h1>${escapeHtml(title)}</h1>
${body}
<p class="note">沙箱页面：代替外部服务，仅用于本地运行和测试。</p>
${script ? `<script>${script}</script>` : ''}
</body></html>`)
}

const AGREEMENTS: Record<string, string> = {
  registrationAgreement: '用户服务协议',
  personInfoProtection: '隐私政策',
  alipayEcAgreement: '企业码用户协议',
}

type Query = Record<string, string | undefined>
/**
 * A missing query parameter shows as empty text instead of the word "undefined".
 */
const q = (value: string | undefined) => escapeHtml(value ?? '')

/**
 * Stand-ins for the pages the app shows in its web view: the web site's agreements, the signature
 * service, the bank's login, the tax service and the help article. All public, as the real ones are.
 */
const outside: RouteModule = async (app, { db, deploy }) => {
  const open = { config: { public: true } }
  // The setting counts only when it is a path on this server. A full address or no setting at all
  // falls back to `/site/`. The name is appended directly, so the path needs its closing slash:
  // `/site/` gives `/site/:name`.
  const website = deploy.VITE_WEBSITE?.startsWith('/') ? deploy.VITE_WEBSITE : '/site/'

  app.get<{ Params: { name: string } }>(`${website}:name`, open, async (request, reply) => {
    const title = AGREEMENTS[request.params.name]
    if (!title) return reply.code(404).type('text/plain').send('not found')
    return page(reply, `agreement-${request.params.name}`, title, [`平台网站的《${title}》。`])
  })

  app.get<{ Querystring: Query }>('/outside/esign/sign', open, async (request, reply) => {
    // Opening the page only looks the contract up; signing waits for the POST below. Without a
    // contract the page has neither button nor script, so nothing can be confirmed from it.
    const contract = ticketContract(db, request.query.ticket ?? '')
    if (!contract) return page(reply, 'esign-sign', '签署承运协议', ['签署链接无效或已使用。'])
    return page(reply, 'esign-sign', '签署承运协议', [`电子签章服务：与「${escapeHtml(contract.centerName)}」签署承运协议。`, '<button id="sign">确认签署</button>', '<span id="result"></span>'],
      `document.getElementById('sign').onclick=function(){fetch(location.pathname,{method:'POST',headers:{'content-type':'application/json'},body:JSON.stringify({ticket:${JSON.stringify(request.query.ticket ?? '')}})}).then(function(r){return r.json()}).then(function(b){document.getElementById('result').textContent=b.code===200?'签署完成':'签署失败'})}`)
  })

  // The signing page's own script posts this and reads the envelope; the app never sees it.
  const ticketBody = { type: 'object', required: ['ticket'], properties: { ticket: { type: 'string', maxLength: 64 } } } as const
  // A ticket that cannot be signed is told by `code: 500` inside the body, while the HTTP status
  // stays 200. The page's script reads `b.code`, so both outcomes must keep this shape. Of the
  // model's answer only whether it is undefined matters here.
  app.post<{ Body: FromSchema<typeof ticketBody> }>('/outside/esign/sign', { ...open, schema: { body: ticketBody } }, async (request) => {
    const name = signByTicket(db, request.body.ticket)
    return name === undefined ? { code: 500, msg: '签署链接无效或已使用' } : { code: 200, msg: '签署完成' }
  })

  // This page and the three after it work from the query alone, so they open for any id, including
  // one the database does not hold.
  app.get<{ Querystring: Query }>('/outside/esign/contract', open, async (request, reply) =>
    page(reply, 'esign-contract', '承运协议', [`电子签章服务：承运中心 ${q(request.query.centerId)} 的承运协议（已签署）。`]),
  )
  app.get<{ Querystring: Query }>('/outside/esign/waybill', open, async (request, reply) =>
    page(reply, 'esign-waybill', '签署运输合同', [`电子签章服务：运单 ${q(request.query.waybillId)} 的运输合同签署页。`]),
  )
  app.get<{ Querystring: Query }>('/outside/esign/waybill-contract', open, async (request, reply) =>
    page(reply, 'esign-waybill-contract', '运输合同', [`电子签章服务：合同 ${q(request.query.contractId)}。`]),
  )
  app.get<{ Querystring: Query }>('/outside/realname', open, async (request, reply) =>
    page(reply, 'realname', '实名认证', [`电子签章服务的实名认证页（类型 ${q(request.query.type)}）。`]),
  )
  app.get('/outside/bank/login', open, async (_request, reply) => page(reply, 'bank-login', '银行登录', ['银行的登录页。']))

  // The tax service is a single-page app: the form comes from the address after "#".
  app.get('/outside/tax/', open, async (_request, reply) =>
    page(reply, 'tax', '税务服务', ['外部税务开票服务。', '<span id="form"></span>'],
      `var h=location.hash;document.getElementById('form').textContent=h.indexOf('#/pages/newRegister/new_register')===0?'注册表单':'登录表单';`),
  )
  app.get('/outside/help-article', open, async (_request, reply) => page(reply, 'help-article', '帮助文章', ['公众号上的帮助文章。']))
}

export default outside
