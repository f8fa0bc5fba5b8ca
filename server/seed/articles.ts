// The articles the content pages show: the user agreement, the privacy policy, the user guide and
// the about column, as the marketplace's editors would write them.
import type { Db } from '../src/db/open'
import { saveArticle, type ArticleInput } from '../src/services/articles'

/**
 * Fixed ids, passed with each entry of ARTICLES to saveArticle, so changing a number changes the
 * id that text is saved under.
 */
export const ARTICLE_IDS = { agreement: 6, about: 9, privacy: 14, help: 15 } as const

const AGREEMENT = `<h3>Tilvane 用户注册协议</h3>
<p>欢迎您注册成为 Tilvane 苗木交易平台（以下简称“本平台”）的用户。请您在注册前仔细阅读本协议，勾选同意即表示您已充分理解并接受本协议的全部内容。</p>
<h4>一、账户注册与使用</h4>
<ol>
<li>您应使用本人实名登记的中国大陆手机号码注册，并保证所填资料真实、准确、完整。</li>
<li>账户仅限您本人使用，不得转让、出借或出售。因保管不善造成的损失由您自行承担。</li>
<li>您可通过手机号加密码、短信验证码或微信授权登录本平台。</li>
</ol>
<h4>二、信息发布规范</h4>
<ol>
<li>发布供应或求购信息前，须完成实名认证并开通会员。</li>
<li>苗木的品种、规格（胸径、高度、冠幅、分枝点）、价格与图片须与实际相符，不得虚假宣传。</li>
<li>禁止发布国家禁止或限制交易的植物及违法信息，平台有权删除违规内容并限制账户使用。</li>
</ol>
<h4>三、交易责任</h4>
<p>本平台为买卖双方提供信息展示与撮合服务，不参与双方的具体交易。苗木的质量、数量、运输与货款结算由交易双方自行约定并承担责任，建议双方签订书面合同。</p>
<h4>四、会员服务</h4>
<p>会员服务按年计费，有效期自开通之日起计算；曝光置顶服务在有效期内将您的供应信息优先展示。已开通的服务不支持中途退款。</p>
<h4>五、协议变更</h4>
<p>本平台可根据业务调整修订本协议，修订后的协议将在应用内公布。您继续使用本平台即视为接受修订后的协议。</p>
<p><strong>如您对本协议有任何疑问，请通过“我的—客服电话”联系我们。</strong></p>`

/**
 * Names app labels too (“我的—个人资料”, “系统设置”), but articles.test.ts reads HELP alone, so a renamed
 * label has to be followed up here by hand.
 */
const PRIVACY = `<h3>Tilvane 隐私政策</h3>
<p>我们深知个人信息对您的重要性，将按照法律法规的要求保护您的个人信息。本政策说明我们如何收集、使用、存储和保护您的信息。</p>
<h4>一、我们收集的信息</h4>
<ul>
<li>注册与登录：手机号码、登录密码（仅以不可逆方式加密保存）、短信验证码。</li>
<li>实名认证：姓名、身份证照片或营业执照照片，仅用于核验身份。</li>
<li>信息发布：您上传的苗木图片、视频、所在地区及联系方式。</li>
<li>微信登录：经您授权的微信昵称、头像与开放标识。</li>
</ul>
<h4>二、信息的使用</h4>
<p>我们仅在提供服务所必需的范围内使用您的信息，例如展示您发布的供求信息、向已认证的会员展示联系电话、发送验证码与系统通知。</p>
<h4>三、信息的共享</h4>
<p>未经您同意，我们不会向第三方出售或提供您的个人信息，法律法规另有规定的除外。</p>
<h4>四、信息的存储与安全</h4>
<p>您的信息存储于中华人民共和国境内的服务器，我们采用加密传输与访问控制等措施防止信息泄露、篡改或丢失。</p>
<h4>五、您的权利</h4>
<p>您可以在“我的—个人资料”中查看和修改个人信息，也可以在“系统设置”中注销账户。账户注销后，我们将删除或匿名化处理您的个人信息。</p>`

/**
 * Exported for articles.test.ts, which takes every text between “ and ” and expects to find it
 * literally in the client's pages, components or route table. Use these quotation marks for real
 * labels only; quoting an ordinary phrase fails the test. Four labels, among them “发布供应” and
 * “开通会员”, must stay quoted.
 */
export const HELP = `<h3>使用指南</h3>
<h4>1. 注册与登录</h4>
<p>在“我的”页面点击“去登录”，可使用手机号和密码或短信验证码登录（“验证码登录”），也可用微信登录。首次使用请点击“注册账号”。</p>
<h4>2. 实名认证</h4>
<p>在“我的”页面点击“未认证”，上传身份证或营业执照照片并提交，审核通过后显示“已认证”。</p>
<h4>3. 开通会员</h4>
<p>已认证的会员可以查看联系电话、提交报价、提供需求和发布供求信息。在“我的”页面点击“开通会员”，选择支付方式完成开通；会员到期后点击“续费”。</p>
<h4>4. 发布供应与求购</h4>
<p>点击底部“发布”，选择“发布供应”或“发布求购”，填写名称、规格、价格、地区并上传图片，点击“发布”提交。平台审核通过后，信息在供求大厅展示。</p>
<h4>5. 报价与提供需求</h4>
<p>在求购详情页点击“提交报价需求”填写报价；在供应详情页点击“提供需求”告知卖家您的采购数量和收货地。</p>
<h4>6. 曝光置顶</h4>
<p>开通曝光置顶后，可在“我的”页面的“曝光置顶”中选择要置顶的供应信息，让更多买家优先看到。</p>`

const ABOUT = `<p>Tilvane 是面向苗木种植户、苗圃、园林工程公司的苗木供求信息平台，提供供应发布、求购报价、需求提报和会员服务。</p>`

const ARTICLES: ArticleInput[] = [
  { id: ARTICLE_IDS.agreement, title: '用户协议', content: AGREEMENT },
  {
    id: ARTICLE_IDS.about,
    title: '关于我们',
    content: ABOUT,
    logo: '/h5/static/logo.svg',
    copyright: 'Copyright © 2025 Tilvane',
    reserved: 'All Rights Reserved',
  },
  { id: ARTICLE_IDS.privacy, title: '隐私协议', content: PRIVACY },
  { id: ARTICLE_IDS.help, title: '使用指南', content: HELP },
]

/**
 * Async so that it fits the seed signature in index.ts, which awaits one area before starting the
 * next. An error thrown while saving rejects the promise and stops the areas listed after this
 * one.
 */
export async function seedArticles(db: Db, now: number): Promise<void> {
  for (const article of ARTICLES) saveArticle(db, article, now)
}
