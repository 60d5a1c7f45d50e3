// Pictures the stand-in serves or returns inline: captcha, QR codes, logo, login pictures, menu
// icons, and the small outside-page site that the demo settings point at.
import { createHash } from 'node:crypto'

/**
 * Uses numeric references, so < becomes &#60;, which XML and HTML both understand. The five
 * characters are ASCII, so one char code is enough for each.
 */
const escapeXml = (text: string) => text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)

/**
 * Base64 spares escaping the quotes, line breaks and # signs of the SVG, the last of which would
 * otherwise start a URL fragment. Buffer.from encodes as UTF-8, so Chinese text survives.
 */
export const svgDataUrl = (svg: string) => `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`

/** A captcha picture with the code drawn as slightly turned letters over a few noise lines. */
export function captchaSvg(code: string): string {
  const letters = [...code].map((ch, i) => {
    // Letters stand 22 units apart: 14, 36, 58 and 80 for a code of four. A fifth would start at
    // 102, outside the picture's width of 100.
    const x = 14 + i * 22
    // The turn comes from the position alone and lies between -15 and 14 degrees, so a code is
    // drawn the same way each time. The first four letters get -15, -8, -1 and 6.
    const turn = ((i * 37) % 30) - 15
    return `<text x="${x}" y="28" transform="rotate(${turn} ${x} 22)" font-size="24" font-family="monospace" font-weight="bold" fill="#2b5aa8">${escapeXml(ch)}</text>`
  })
  return `<svg xmlns="http://www.w3.org/2000/svg" width="100" height="38" viewBox="0 0 100 38">` +
    `<rect width="100" height="38" fill="#eef3fb"/>` +
    `<path d="M2 30 Q30 5 60 25 T98 10" stroke="#9bb4dc" fill="none"/><path d="M4 8 Q40 34 96 28" stroke="#c4d2ea" fill="none"/>` +
    letters.join('') + `</svg>`
}

/** A QR-like square pattern derived from the ticket text (decorative; nothing scans it here). */
export function qrSvg(text: string, caption: string): string {
  // The digest has 32 bytes, and the same text gives the same pattern. The text itself is not put
  // into the picture; only the caption is.
  const bits = createHash('sha256').update(text).digest()
  const size = 21
  const cells: string[] = []
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      // Marks three corner squares of 7 by 7 cells: top left, top right and bottom left. Cells
      // inside them do not depend on the digest.
      const finder = (x < 7 && y < 7) || (x > 13 && y < 7) || (x < 7 && y > 13)
      // Outside the corners a cell shows one bit of the digest. Its running number modulo 32 picks
      // the byte and x modulo 8 the bit: the cell at x 10, y 3 has number 73, so it reads bit 2 of
      // byte 9.
      const on = finder
        ? x % 6 === 0 || y % 6 === 0 || (x % 7 >= 2 && x % 7 <= 4 && y % 7 >= 2 && y % 7 <= 4) || (x > 13 && (x - 14) % 6 === 0)
        : ((bits[(y * size + x) % bits.length] >> (x % 8)) & 1) === 1
      // Only dark cells are drawn; the white background supplies the others. 21 cells of 8 units
      // make 168, and 16 on either side fill the width of 200, while the extra height below holds
      // the caption.
      if (on) cells.push(`<rect x="${x * 8 + 16}" y="${y * 8 + 16}" width="8" height="8"/>`)
    }
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="215" viewBox="0 0 200 215">` +
    `<rect width="200" height="215" fill="#fff"/><g fill="#111">${cells.join('')}</g>` +
    `<text x="100" y="208" font-size="11" text-anchor="middle" fill="#666">${escapeXml(caption)}</text></svg>`
}

const LOGO = `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="64" viewBox="0 0 240 64">
<rect width="240" height="64" rx="10" fill="#ffffff"/>
<circle cx="32" cy="32" r="22" fill="#1d6fd8"/><path d="M22 32h20M32 22v20" stroke="#fff" stroke-width="6" stroke-linecap="round"/>
<text x="64" y="40" font-size="22" font-family="sans-serif" font-weight="bold" fill="#1d3f73">泓岚大药房</text></svg>`

/**
 * The arguments go into the markup unescaped, so they must not contain & or <; staticPicture
 * passes fixed texts. The gradient id is the same in each picture, which works while each is
 * loaded as a document of its own, but two placed inline in one page would share it.
 */
const loginPicture = (title: string, subtitle: string, from: string, to: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="400" viewBox="0 0 600 400">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="600" height="400" fill="url(#g)"/>
<circle cx="470" cy="120" r="70" fill="#ffffff" opacity="0.18"/><circle cx="120" cy="320" r="110" fill="#ffffff" opacity="0.12"/>
<text x="60" y="190" font-size="40" font-family="sans-serif" font-weight="bold" fill="#fff">${title}</text>
<text x="60" y="240" font-size="22" font-family="sans-serif" fill="#eaf2ff">${subtitle}</text></svg>`

/**
 * The position matters: menuIconSvg picks by remainder, so adding, removing or moving an entry
 * recolours existing icons.
 */
const MENU_COLOURS = ['#1d6fd8', '#14a085', '#e67e22', '#8e44ad', '#c0392b', '#2c3e50']

// One white line drawing per menu icon name, so the folded column can be told apart; names
// without their own drawing (second-level entries) get the list lines.
const LIST_GLYPH = '<path d="M9 9h10M9 14h10M9 19h6"/>'
/**
 * Keys are the names requested as menu/<name>.svg, so they can hold only lower-case letters and
 * hyphens. The drawings use the 28 by 28 box and take white strokes without fill from the group
 * that menuIconSvg puts around them.
 */
const MENU_GLYPHS: Record<string, string> = {
  home: '<path d="M7 14l7-6 7 6M9 12.5V20h10v-7.5M12.5 20v-4h3v4"/>',
  charge: '<path d="M9 7l5 6 5-6M14 13v8M10 14.5h8M10 18h8"/>',
  clinic: '<path d="M12 7h4v5h5v4h-5v5h-4v-5H7v-4h5z"/>',
  insurance: '<path d="M14 6l7 3v5c0 4-3 7-7 8-4-1-7-4-7-8V9z"/><path d="M11 14l2 2 4-4"/>',
  drug: '<rect x="5.5" y="11" width="17" height="7" rx="3.5" transform="rotate(-45 14 14.5)"/><path d="M11.5 11.5l5 5"/>',
  warehouse: '<path d="M7 10l7-4 7 4v8l-7 4-7-4zM7 10l7 4 7-4M14 14v8"/>',
  report: '<path d="M7 21h14M9 21v-5M13 21V9M17 21v-8"/>',
  catalogue: '<path d="M8 6h12v16H8zM11 10h6M11 14h6M11 18h4"/>',
  basic: '<ellipse cx="14" cy="9" rx="6" ry="2.5"/><path d="M8 9v10c0 1.4 2.7 2.5 6 2.5s6-1.1 6-2.5V9M8 14c0 1.4 2.7 2.5 6 2.5s6-1.1 6-2.5"/>',
  member: '<path d="M14 6l2.4 5 5.4.7-4 3.8 1 5.4-4.8-2.6-4.8 2.6 1-5.4-4-3.8 5.4-.7z"/>',
  merchant: '<path d="M7 11l1.5-4h11L21 11zM8 11v10h12V11M12 21v-5h4v5"/>',
  role: '<circle cx="11" cy="11" r="2.5"/><circle cx="18" cy="12" r="2"/><path d="M6 20c0-3 2.2-5 5-5s5 2 5 5M16 16c2.5-.3 5 1.2 5 4"/>',
  guide: '<circle cx="14" cy="14" r="8"/><path d="M11.5 12a2.5 2.5 0 1 1 3.6 2.2c-.8.4-1.1.9-1.1 1.8M14 18.5v.5"/>',
  user: '<circle cx="14" cy="10.5" r="3.5"/><path d="M7.5 21c0-3.6 2.9-6 6.5-6s6.5 2.4 6.5 6"/>',
}

function menuIconSvg(name: string): string {
  // Adds up the character codes and takes the remainder by the number of colours, so a name keeps
  // its colour between runs. For home the sum is 425, which leaves 5 of six colours and gives the
  // last one; user gives 447, remainder 3. Different names may share a colour.
  const colour = MENU_COLOURS[[...name].reduce((acc, ch) => acc + ch.charCodeAt(0), 0) % MENU_COLOURS.length]
  return `<svg xmlns="http://www.w3.org/2000/svg" width="28" height="28" viewBox="0 0 28 28">` +
    `<rect x="1" y="1" width="26" height="26" rx="6" fill="${colour}"/>` +
    `<g fill="none" stroke="#fff" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${MENU_GLYPHS[name] ?? LIST_GLYPH}</g></svg>`
}

/** The shop's QR picture: what a customer scans to reach the shop. */
export function shopQrSvg(shopId: string, shopName: string): string {
  // The pattern depends on the id alone, so renaming a shop changes just the caption. The prefix
  // keeps a shop's pattern apart from that of a ticket whose text equals the id.
  return qrSvg(`shop:${shopId}`, shopName)
}

/** Static pictures by file name; menu icons are made for any name under menu/. */
export function staticPicture(name: string): string | undefined {
  if (name === 'logo.svg') return LOGO
  if (name === 'login-1.svg') return loginPicture('数字医药云管家', '药店 · 诊所 · 医药机构一站式管理', '#1d6fd8', '#4fb3ff')
  if (name === 'login-2.svg') return loginPicture('医保结算 便捷合规', '刷卡购药、门诊结算、对账清算', '#14a085', '#6dd5b0')
  // Anchored at both ends and limited to one level: menu/home.svg matches, while menu/Home.svg and
  // menu/a/b.svg do not and give undefined.
  const icon = /^menu\/([a-z-]+)\.svg$/.exec(name)
  return icon ? menuIconSvg(icon[1]) : undefined
}

/**
 * Title and body are inserted as markup, so the body can bring its own tags and a plain text with
 * < or & would have to be escaped first. The styles are inline, so a page needs no other file.
 */
const page = (title: string, body: string) => `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><title>${title}</title>
<style>body{font-family:"WenQuanYi Zen Hei",sans-serif;margin:0;padding:32px 48px;color:#303133;background:#f7f9fc}
h1{color:#1d6fd8;font-size:24px}h2{font-size:18px;margin-top:28px}li{line-height:1.9}.flow span{display:inline-block;padding:8px 14px;margin:4px;background:#1d6fd8;color:#fff;border-radius:4px}
.flow b{color:#909399;margin:0 4px}.card{background:#fff;border-radius:8px;padding:16px 20px;margin:12px 0;box-shadow:0 1px 4px rgba(0,0,0,.06)}</style></head>
<body>${body}</body></html>`

/**
 * The keys include the extension. The pages are put together once, when the module loads, and stay
 * the same from then on.
 */
export const SITE_PAGES: Record<string, string> = {
  'home.html': page('泓岚数字医药云管家', `<h1>欢迎使用泓岚数字医药云管家</h1>
<div class="card"><h2>系统公告</h2><ul><li>医保结算清单接口已升级，请及时核对月度清算数据。</li><li>新版药品追溯码上传功能已上线，发药后请在"发药追溯码上传"中批量上传。</li></ul></div>
<div class="card"><h2>快速入口</h2><ul><li>收费发药：药品零售、划价收费</li><li>库存管理：采购入库、盘点、调拨</li><li>医保对账：对总账、对明细、月度清算申请</li></ul></div>`),
  'help.html': page('帮助文档', `<h1>帮助文档</h1>
<div class="card"><h2>一、登录</h2><ul><li>支持账号密码、短信验证码和微信扫码三种登录方式。</li><li>密码输错后需输入图形验证码。</li></ul></div>
<div class="card"><h2>二、药品零售</h2><ul><li>扫码或输入拼音码查找药品，选择批次后加入清单。</li><li>选择支付方式后点击"收费"完成零售。</li></ul></div>
<div class="card"><h2>三、医保结算</h2><ul><li>点击"人员刷卡"读取医保电子凭证或社保卡。</li><li>预结算无误后再进行正式结算，并打印结算单。</li></ul></div>`),
  'flow-chart.html': page('流程图', `<h1>业务流程图</h1>
<div class="card"><h2>采购入库流程</h2><p class="flow"><span>新建采购单</span><b>→</b><span>审核</span><b>→</b><span>扫码验收</span><b>→</b><span>入库</span><b>→</b><span>付款</span></p></div>
<div class="card"><h2>门诊收费流程</h2><p class="flow"><span>挂号登记</span><b>→</b><span>医生接诊</span><b>→</b><span>开具处方</span><b>→</b><span>划价收费</span><b>→</b><span>发药</span></p></div>`),
  'video.html': page('视频教程', `<h1>视频教程</h1>
<div class="card"><h2>入门篇</h2><ul><li>第1课：系统登录与门店切换（5分钟）</li><li>第2课：药品资料维护（8分钟）</li></ul></div>
<div class="card"><h2>进阶篇</h2><ul><li>第3课：医保刷卡结算（10分钟）</li><li>第4课：医保对账与月度清算（12分钟）</li></ul></div>`),
}
