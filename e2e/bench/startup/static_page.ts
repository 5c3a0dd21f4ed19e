import { copyFile, mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { APP_DIR } from '../../support/paths.ts';

/** The hand-made pages: the bare limit, then with what a page that keeps the app's guarantees must add. */
export type StaticKind = 'static' | 'script' | 'pictured';

const PICTURE = 'splash.jpg';

// The limit: a page written by hand with the slogan and a consent card, no script, no
// picture, nothing to fetch. What the browser can show in the time it takes to show a page.
// `script` adds the least a page must run to pick its start's cover before the first frame
// (read the stored flag, set an attribute the style keys on); `pictured` also draws the
// app's splash picture behind it, as the cover does: the floor of a cover with its picture.
function page(kind: StaticKind): string {
  const pick = `<script>try{if(localStorage.getItem('ShowAgreement')==='b:false')document.documentElement.setAttribute('data-start','later')}catch(e){}</script>`;
  const picture = `<div class="picture" style="background-image:url(&quot;${PICTURE}&quot;)"></div>`;
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Lanmere</title>
<style>
html, body { height: 100%; margin: 0; }
body { display: flex; flex-direction: column; align-items: center; justify-content: center; background: #456; font: 14px sans-serif; }
.picture { position: fixed; inset: 0; z-index: -1; background-size: cover; background-position: center; background-repeat: no-repeat; }
.slogan { color: #fff; font-size: 26px; margin: 0 0 24px; }
.card { width: 290px; padding: 24px; border-radius: 8px; background: #fff; }
html[data-start=later] .card { display: none; }
h1 { font-size: 16px; text-align: center; margin: 0 0 14px; }
button { display: block; width: 100%; height: 44px; margin-top: 18px; border: 0; border-radius: 4px; background: #0277bd; color: #fff; font-size: 16px; }
</style>
${kind === 'static' ? '' : pick}
</head>
<body>
${kind === 'pictured' ? picture : ''}
<p class="slogan">智能物业、服务业主</p>
<div class="card">
<h1>服务条款和用户协议提示</h1>
<p>欢迎使用本软件，在您使用本软件前，请您认真阅读并同意用户协议和隐私政策，我们将严格按照用户协议和隐私政策为您提供服务，保护您的个人信息。</p>
<a href="#">《用户协议》</a> <a href="#">《隐私政策》</a>
<button type="button" aria-label="确 定">确 定</button>
</div>
</body>
</html>
`;
}

/** Writes the hand-made page of `kind` into `dir` (an ignored folder) and gives the folder back. */
export async function writeStaticPage(dir: string, kind: StaticKind = 'static'): Promise<string> {
  await mkdir(dir, { recursive: true });
  await writeFile(path.join(dir, 'index.html'), page(kind));
  if (kind === 'pictured') await copyFile(path.join(APP_DIR, 'assets', 'images', PICTURE), path.join(dir, PICTURE));
  return dir;
}
