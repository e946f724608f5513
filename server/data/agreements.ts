// Agreement and information texts served by "/get_agreement/{id}".

interface AgreementSeed {
  /**
   * Lookup key of agreementRecord, which also sends it as `sort`.
   */
  id: number;
  type: number;
  title: string;
  /**
   * HTML. Site images must be written as src="/... with double quotes, or agreementRecord will not
   * make them absolute.
   */
  content: string;
}

/**
 * Inserts its arguments unescaped, so they may hold markup and a literal < must already be an
 * entity. section('A', 'b', 'c') gives <h3>A</h3><p>b</p><p>c</p>.
 */
const section = (title: string, ...paras: string[]) => `<h3>${title}</h3>${paras.map((p) => `<p>${p}</p>`).join('')}`;

/**
 * Ids need not be consecutive but must be unique, because the lookup stops at the first match.
 * There is no 6, for example, so asking for it gives null.
 */
export const AGREEMENTS: AgreementSeed[] = [
  {
    id: 3,
    type: 3,
    title: '隐私政策',
    content:
      '<p>更新日期：2024年3月1日</p><p>Velnor（以下简称“我们”）深知个人信息对您的重要性，我们将按照法律法规的要求保护您的个人信息安全。</p>' +
      section('一、我们收集的信息', '为向您提供题库练习、课程学习等服务，我们会收集您的手机号码、昵称、头像及学习记录。', '在您使用扫一扫功能时，我们会申请相机权限，仅用于识别二维码。') +
      section('二、信息的使用', '我们仅在实现产品功能所必需的范围内使用您的信息，不会向任何第三方出售您的个人信息。') +
      section('三、信息的存储与保护', '您的信息存储于中华人民共和国境内的服务器，我们采用加密传输和访问控制等措施保护您的信息。') +
      section('四、您的权利', '您可以在“我的—个人资料”中查阅、更正您的信息，也可以申请注销账号。') +
      '<p>如有疑问，请拨打客服电话 <a href="tel:4000000000">400-000-0000</a>。</p>',
  },
  {
    id: 4,
    type: 4,
    title: '用户协议',
    content:
      '<p>欢迎使用 Velnor 公考学习平台。请您在注册前仔细阅读本协议。</p>' +
      section('第一条 服务内容', '本平台为用户提供公务员、事业单位等考试的题库练习、试卷、课程及资讯服务。') +
      section('第二条 账号管理', '用户应使用本人手机号注册，妥善保管账号和密码，因保管不善造成的损失由用户自行承担。') +
      section('第三条 用户行为规范', '用户不得利用本平台传播违法信息，不得复制、转售平台内的题目和课程内容。') +
      section('第四条 付费服务', '付费课程一经购买，除法律规定或平台另有约定外，不支持退款。') +
      '<table border="1"><tr><th>服务</th><th>说明</th></tr><tr><td>题库练习</td><td>免费</td></tr><tr><td>精品课程</td><td>付费</td></tr></table>',
  },
  {
    id: 5,
    type: 5,
    title: '账号注销须知',
    content:
      '<p>您在申请注销账号前，请认真阅读以下内容：</p>' +
      '<ol><li>注销后，您将无法再使用该账号登录，账号内的学习记录、错题本、订单信息将被清除且无法恢复。</li>' +
      '<li>已购买但未学完的课程将随账号注销一并失效。</li>' +
      '<li>注销账号后，该手机号可重新注册，但无法找回原账号的数据。</li></ol>' +
      '<p><strong>请确认您已知晓并同意以上内容。</strong></p>',
  },
  {
    id: 7,
    type: 7,
    title: '关于我们',
    content:
      '<p><img src="/media/images/article_1.jpg" alt="Velnor"></p><p>Velnor 是一款专注公职类考试备考的学习应用，覆盖国考、省考、事业单位、教师招聘等考试。</p>' +
      '<p>我们拥有十余年公考培训经验的师资团队，提供海量真题解析、智能组卷与精品课程。</p>' +
      '<p>客服邮箱：<a href="mailto:service@example.com">service@example.com</a></p>',
  },
  {
    id: 8,
    type: 8,
    title: '课程购买协议',
    content:
      '<p>本协议适用于您在 Velnor 购买的全部付费课程。</p>' +
      section('一、课程有效期', '课程自购买之日起一年内有效，有效期内可不限次数观看。') +
      section('二、退款规则', '购买后7日内且观看进度未超过10%的，可申请全额退款。') +
      section('三、知识产权', '课程内容受著作权法保护，禁止录屏、转载或向他人出售。'),
  },
];

/** The "data" of "/get_agreement/{id}", or null for an unknown id. */
export function agreementRecord(origin: string, id: number) {
  // Strict comparison: a NaN from a failed number conversion matches no entry and ends in the null
  // below.
  const seed = AGREEMENTS.find((a) => a.id === id);
  if (!seed) return null;
  // Builds a new object per call and leaves the shared seed untouched, so each request can use its
  // own origin. The replacement puts back the slash it matched, so `origin` must not end in one:
  // src="/media/a.jpg" becomes src=", then the origin, then /media/a.jpg. Links in href are not
  // changed.
  return {
    id: seed.id,
    type: seed.type,
    title: seed.title,
    // Images in the texts are stored relative to the site; the client gets full addresses.
    content: seed.content.replace(/src="\//g, `src="${origin}/`),
    sort: seed.id,
    status: 1,
    add_time: 1_709_251_200,
  };
}
