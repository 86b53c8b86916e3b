/*
 * Builds two complete HTML documents once, while the module loads, and registers a GET route for
 * each on the app it is handed. Requests do no rendering: each route answers with the same
 * prepared string every time.
 */
import type { FeatureRoutes } from '../context';

/** The two legal pages the app shows in its web view. They post one line on "jsBridge" when loaded. */
function page(title: string, paragraphs: string[]): string {
  // Title and paragraphs go in as raw HTML, so callers pass text that is already valid markup. The
  // script keeps a jsBridge the host has put on the window and otherwise falls back to one that
  // posts to the parent frame.
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1.0" />
<title>${title}</title>
<style>body{margin:0;padding:16px;font:14px/1.7 sans-serif;color:#313432}h1{font-size:18px}</style>
</head>
<body>
<h1>${title}</h1>
${paragraphs.map((p) => `<p>${p}</p>`).join('\n')}
<script>
  window.jsBridge = window.jsBridge || {
    postMessage: function (m) { parent.postMessage({ channel: 'jsBridge', message: String(m) }, '*'); }
  };
  window.addEventListener('load', function () { window.jsBridge.postMessage('loaded ' + location.pathname); });
</script>
</body>
</html>`;
}

export const PRIVACY_PAGE = page('隐私政策', [
  '本政策说明我们在您使用本应用时如何收集、使用和保护您的个人信息。',
  '我们仅收集为您提供园区清扫设备管理服务所必需的信息，包括账号信息、设备位置与运行数据。',
  '未经您的同意，我们不会向第三方提供您的个人信息，法律法规另有规定的除外。',
]);

export const USER_SERVICE_PAGE = page('服务条款', [
  '欢迎使用本应用。使用前请仔细阅读本服务条款。',
  '您应妥善保管账号与密码，并对账号下的操作负责。',
  '您应按照设备操作规范下发指令，因违规操作造成的损失由操作方承担。',
]);

export const webPageRoutes: FeatureRoutes = (app) => {
  const serve = (path: string, html: string) =>
    app.get(path, { config: { public: true } }, async (_req, reply) =>
      reply.type('text/html; charset=utf-8').send(html),
    );
  serve('/sanitation-privacy.html', PRIVACY_PAGE);
  serve('/sanitation-user_service.html', USER_SERVICE_PAGE);
};
