// @ts-check
// The short film "如何分享购物清单？" that the shopping tab opens in its web view: an animated picture, drawn
// here, of the three steps: press "分享清单", the list is on the clipboard, paste it into a chat.

const LOOP = '7s';

/**
 * One step of the film: shown from `from` to `to` (fractions of the loop), hidden otherwise.
 * @param {number} from @param {number} to
 */
const during = (from, to) =>
  `<animate attributeName="opacity" dur="${LOOP}" repeatCount="indefinite" calcMode="discrete" ` +
  `keyTimes="0;${from};${to};1" values="0;1;0;0"/>`;

const FILM = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 240 420" width="240" height="420" role="img" aria-label="如何分享购物清单">
  <rect x="20" y="10" width="200" height="400" rx="24" fill="#fafafa" stroke="#333" stroke-width="3"/>
  <g id="list">
    ${during(0, 0.55)}
    <text x="120" y="50" font-size="14" text-anchor="middle" fill="#333">本清单包含了3餐的食材</text>
    <rect x="40" y="70" width="160" height="14" rx="3" fill="#ddd"/>
    <rect x="40" y="94" width="130" height="14" rx="3" fill="#ddd"/>
    <rect x="40" y="118" width="145" height="14" rx="3" fill="#ddd"/>
    <rect x="40" y="142" width="110" height="14" rx="3" fill="#ddd"/>
    <rect x="36" y="350" width="84" height="30" rx="15" fill="#ff9900"/>
    <text x="78" y="370" font-size="13" text-anchor="middle" fill="#fff">分享清单</text>
    <circle cx="78" cy="365" r="6" fill="#000" fill-opacity="0.35">
      <animate attributeName="r" dur="${LOOP}" repeatCount="indefinite" keyTimes="0;0.15;0.25;1" values="0;0;22;22"/>
      <animate attributeName="fill-opacity" dur="${LOOP}" repeatCount="indefinite" keyTimes="0;0.15;0.25;1" values="0;0.35;0;0"/>
    </circle>
  </g>
  <g id="copied">
    ${during(0.25, 0.55)}
    <rect x="40" y="180" width="160" height="70" rx="10" fill="#515151"/>
    <text x="120" y="210" font-size="13" text-anchor="middle" fill="#fff">已把清单拷贝到粘贴板</text>
    <text x="120" y="232" font-size="13" text-anchor="middle" fill="#fff">可以去分享给别人了</text>
  </g>
  <g id="chat">
    ${during(0.55, 1)}
    <text x="120" y="50" font-size="14" text-anchor="middle" fill="#333">聊天</text>
    <rect x="40" y="370" width="160" height="24" rx="6" fill="#fff" stroke="#bbb"/>
    <text x="52" y="387" font-size="12" fill="#999">长按粘贴</text>
    <g>
      ${during(0.75, 1)}
      <rect x="70" y="80" width="130" height="96" rx="10" fill="#95ec69"/>
      <text x="82" y="102" font-size="12" fill="#222">购物清单：</text>
      <text x="82" y="122" font-size="11" fill="#222">---- 需购食材 ----</text>
      <text x="82" y="140" font-size="11" fill="#222">番茄 3个</text>
      <text x="82" y="158" font-size="11" fill="#222">鸡蛋 6个</text>
    </g>
  </g>
</svg>`;

/** The page of the film, as the web view shows it. */
export function shareVideoPage() {
  return (
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width, initial-scale=1"><title>如何分享购物清单？</title>` +
    `<style>body{margin:0;display:flex;flex-direction:column;align-items:center;font-family:sans-serif}` +
    `p{color:#666;font-size:14px}</style></head>` +
    `<body>${FILM}<p>按“分享清单”，再到聊天里粘贴。</p></body></html>`
  );
}
