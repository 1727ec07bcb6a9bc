/*
 * Builds the site's landing page in one of eight languages. `landingPage` looks up the language's
 * texts, turns them into feature cards, buttons and a list of links to all languages, and passes
 * the body with its metadata to `sitePage`. The head additionally gets links to the page's other
 * language versions, a style block and structured data, all derived from the same language code.
 * Nothing is kept between calls: the tables are constant, and the result depends on the language
 * and the site address.
 */
import { LANDING_LANGUAGES, languageAlternates, type LandingLanguage } from './siteLanguages';
import { escapeText, sitePage, type SitePageMeta } from './pageHead';

/**
 * The wording of one language's page. The texts are plain text rather than HTML, because
 * `landingPage` escapes those it places in the body.
 */
interface LandingTexts {
  /** The page's own name for its language, and the flag the language list shows. */
  nativeName: string;
  /**
   * Placed before the native name in the language list without escaping, so it must stay a plain
   * emoji.
   */
  flag: string;
  /**
   * Language and region joined by an underscore, passed on as metadata. It is kept apart from the
   * language code because the region cannot be derived from it: 'pt' goes with 'pt_BR', 'en' with
   * 'en_US'.
   */
  locale: string;
  /**
   * Goes to the page metadata only; the visible heading is the fixed product name.
   */
  title: string;
  /**
   * Used twice, in the page metadata and in the structured data, so both describe the page in the
   * same words.
   */
  description: string;
  keywords: string;
  /**
   * The sentence shown under the heading; it does not appear in the metadata.
   */
  tagline: string;
  /**
   * Label of the button that leads to the application at the site root.
   */
  open: string;
  /**
   * Label of the button that leads to the download page, whose address is the same for every
   * language.
   */
  download: string;
  /** Titles and sentences of the six feature cards, in the order of `FEATURE_ICONS`. */
  features: [string, string][];
  /**
   * Heading above the list of languages, which also names that section for screen readers.
   */
  languages: string;
  /**
   * This label and the next are translated, but their links lead to the same two pages from every
   * language.
   */
  privacy: string;
  terms: string;
}

/**
 * Matched to the feature cards by position, so every language must list its features in this
 * order: encryption, sync, languages, AI, platforms, knowledge graph. The type does not check the
 * count; a seventh card would show the word "undefined" as its icon.
 */
const FEATURE_ICONS = ['🔒', '☁️', '🌐', '🤖', '📱', '🔗'];

/**
 * The record type makes the compiler demand an entry for every landing language. The number of
 * languages is also written out in each entry's third feature, as in '8 Languages', so adding a
 * language means changing that card in all entries by hand.
 */
const TEXTS: Record<LandingLanguage, LandingTexts> = {
  en: {
    nativeName: 'English',
    flag: '🇬🇧',
    locale: 'en_US',
    title: 'Quorvelle - Zero-Knowledge Encrypted Notes',
    description:
      'Private notes encrypted on your device, synced across devices, with AI summaries and a knowledge graph.',
    keywords: 'encrypted notes, zero-knowledge, private notes, knowledge graph, AI summaries',
    tagline: 'Secure, encrypted notes that respect your privacy. Your thoughts, protected.',
    open: 'Open Quorvelle',
    download: 'Download App',
    features: [
      ['Zero-Knowledge Encryption', 'Your notes are encrypted on your device; nobody else can read them.'],
      ['Sync Everywhere', 'Keep your encrypted notes in your Google Drive or on the Quorvelle service.'],
      [
        '8 Languages',
        'Use Quorvelle in English, Spanish, French, German, Italian, Portuguese, Chinese or Japanese.',
      ],
      ['AI-Powered', 'Summaries, keywords and voice notes, with a key you control.'],
      ['Cross-Platform', 'Write in your browser or on your Android phone.'],
      ['Knowledge Graph', 'Link notes with [[brackets]] and see how your ideas connect.'],
    ],
    languages: 'Available in Your Language',
    privacy: 'Privacy Policy',
    terms: 'Terms of Service',
  },
  es: {
    nativeName: 'Español',
    flag: '🇪🇸',
    locale: 'es_ES',
    title: 'Quorvelle - Notas cifradas de conocimiento cero',
    description:
      'Notas privadas cifradas en tu dispositivo, sincronizadas entre dispositivos, con resúmenes de IA y un grafo de conocimiento.',
    keywords: 'notas cifradas, conocimiento cero, notas privadas, grafo de conocimiento, resúmenes con IA',
    tagline: 'Notas seguras y cifradas que respetan tu privacidad. Tus ideas, protegidas.',
    open: 'Abrir Quorvelle',
    download: 'Descargar la app',
    features: [
      ['Cifrado de conocimiento cero', 'Tus notas se cifran en tu dispositivo; nadie más puede leerlas.'],
      [
        'Sincroniza en todas partes',
        'Guarda tus notas cifradas en tu Google Drive o en el servicio de Quorvelle.',
      ],
      ['8 idiomas', 'Usa Quorvelle en ocho idiomas, del inglés al japonés.'],
      ['Con IA', 'Resúmenes, palabras clave y notas de voz, con una clave que tú controlas.'],
      ['Multiplataforma', 'Escribe en tu navegador o en tu teléfono Android.'],
      ['Grafo de conocimiento', 'Enlaza notas con [[corchetes]] y mira cómo se conectan tus ideas.'],
    ],
    languages: 'Disponible en tu idioma',
    privacy: 'Política de privacidad',
    terms: 'Términos del servicio',
  },
  fr: {
    nativeName: 'Français',
    flag: '🇫🇷',
    locale: 'fr_FR',
    title: 'Quorvelle - Notes chiffrées à connaissance nulle',
    description:
      'Des notes privées chiffrées sur votre appareil, synchronisées entre vos appareils, avec résumés IA et graphe de connaissances.',
    keywords: 'notes chiffrées, connaissance nulle, notes privées, graphe de connaissances, résumés par IA',
    tagline: 'Des notes sûres et chiffrées qui respectent votre vie privée. Vos pensées, protégées.',
    open: 'Ouvrir Quorvelle',
    download: "Télécharger l'app",
    features: [
      [
        'Chiffrement à connaissance nulle',
        'Vos notes sont chiffrées sur votre appareil ; personne d’autre ne peut les lire.',
      ],
      [
        'Synchronisé partout',
        'Gardez vos notes chiffrées dans votre Google Drive ou sur le service Quorvelle.',
      ],
      ['8 langues', 'Utilisez Quorvelle dans huit langues, de l’anglais au japonais.'],
      ['Avec IA', 'Résumés, mots-clés et notes vocales, avec une clé que vous maîtrisez.'],
      ['Multiplateforme', 'Écrivez dans votre navigateur ou sur votre téléphone Android.'],
      ['Graphe de connaissances', 'Reliez vos notes avec des [[crochets]] et voyez vos idées se connecter.'],
    ],
    languages: 'Disponible dans votre langue',
    privacy: 'Politique de confidentialité',
    terms: "Conditions d'utilisation",
  },
  de: {
    nativeName: 'Deutsch',
    flag: '🇩🇪',
    locale: 'de_DE',
    title: 'Quorvelle - Zero-Knowledge-verschlüsselte Notizen',
    description:
      'Private Notizen, auf deinem Gerät verschlüsselt und geräteübergreifend synchronisiert, mit KI-Zusammenfassungen und Wissensgraph.',
    keywords: 'verschlüsselte Notizen, Zero-Knowledge, private Notizen, Wissensgraph, KI-Zusammenfassungen',
    tagline: 'Sichere, verschlüsselte Notizen, die deine Privatsphäre achten. Deine Gedanken, geschützt.',
    open: 'Quorvelle öffnen',
    download: 'App herunterladen',
    features: [
      [
        'Zero-Knowledge-Verschlüsselung',
        'Deine Notizen werden auf deinem Gerät verschlüsselt; niemand sonst kann sie lesen.',
      ],
      [
        'Überall synchron',
        'Bewahre deine verschlüsselten Notizen in deinem Google Drive oder beim Quorvelle-Dienst auf.',
      ],
      ['8 Sprachen', 'Nutze Quorvelle in acht Sprachen, von Englisch bis Japanisch.'],
      [
        'Mit KI',
        'Zusammenfassungen, Schlagwörter und Sprachnotizen, mit einem Schlüssel, den du kontrollierst.',
      ],
      ['Plattformübergreifend', 'Schreibe im Browser oder auf deinem Android-Telefon.'],
      ['Wissensgraph', 'Verknüpfe Notizen mit [[Klammern]] und sieh, wie deine Ideen zusammenhängen.'],
    ],
    languages: 'In deiner Sprache verfügbar',
    privacy: 'Datenschutzerklärung',
    terms: 'Nutzungsbedingungen',
  },
  it: {
    nativeName: 'Italiano',
    flag: '🇮🇹',
    locale: 'it_IT',
    title: 'Quorvelle - Note cifrate a conoscenza zero',
    description:
      'Note private cifrate sul tuo dispositivo, sincronizzate tra dispositivi, con riassunti IA e un grafo della conoscenza.',
    keywords: 'note crittografate, conoscenza zero, note private, grafo della conoscenza, riassunti IA',
    tagline: 'Note sicure e cifrate che rispettano la tua privacy. I tuoi pensieri, protetti.',
    open: 'Apri Quorvelle',
    download: "Scarica l'app",
    features: [
      [
        'Cifratura a conoscenza zero',
        'Le tue note sono cifrate sul tuo dispositivo; nessun altro può leggerle.',
      ],
      ['Sincronizzato ovunque', 'Tieni le tue note cifrate nel tuo Google Drive o sul servizio Quorvelle.'],
      ['8 lingue', 'Usa Quorvelle in otto lingue, dall’inglese al giapponese.'],
      ['Con IA', 'Riassunti, parole chiave e note vocali, con una chiave che controlli tu.'],
      ['Multipiattaforma', 'Scrivi nel browser o sul tuo telefono Android.'],
      [
        'Grafo della conoscenza',
        'Collega le note con le [[parentesi]] e guarda come si collegano le tue idee.',
      ],
    ],
    languages: 'Disponibile nella tua lingua',
    privacy: 'Informativa sulla privacy',
    terms: 'Termini di servizio',
  },
  pt: {
    nativeName: 'Português',
    flag: '🇧🇷',
    locale: 'pt_BR',
    title: 'Quorvelle - Notas criptografadas de conhecimento zero',
    description:
      'Notas privadas criptografadas no seu dispositivo, sincronizadas entre dispositivos, com resumos de IA e um grafo de conhecimento.',
    keywords:
      'notas criptografadas, conhecimento zero, notas privadas, grafo de conhecimento, resumos com IA',
    tagline: 'Notas seguras e criptografadas que respeitam sua privacidade. Seus pensamentos, protegidos.',
    open: 'Abrir o Quorvelle',
    download: 'Baixar o app',
    features: [
      [
        'Criptografia de conhecimento zero',
        'Suas notas são criptografadas no seu dispositivo; ninguém mais pode lê-las.',
      ],
      [
        'Sincronize em todo lugar',
        'Guarde suas notas criptografadas no seu Google Drive ou no serviço Quorvelle.',
      ],
      ['8 idiomas', 'Use o Quorvelle em oito idiomas, do inglês ao japonês.'],
      ['Com IA', 'Resumos, palavras-chave e notas de voz, com uma chave que você controla.'],
      ['Multiplataforma', 'Escreva no navegador ou no seu celular Android.'],
      ['Grafo de conhecimento', 'Ligue notas com [[colchetes]] e veja como suas ideias se conectam.'],
    ],
    languages: 'Disponível no seu idioma',
    privacy: 'Política de privacidade',
    terms: 'Termos de serviço',
  },
  zh: {
    nativeName: '中文',
    flag: '🇨🇳',
    locale: 'zh_CN',
    title: 'Quorvelle - 零知识加密笔记',
    description: '在你的设备上加密的私密笔记，跨设备同步，带有 AI 摘要和知识图谱。',
    keywords: '加密笔记, 零知识, 私密笔记, 知识图谱, AI 摘要',
    tagline: '安全加密、尊重隐私的笔记。你的想法，受到保护。',
    open: '打开 Quorvelle',
    download: '下载应用',
    features: [
      ['零知识加密', '你的笔记在你的设备上加密，其他任何人都无法读取。'],
      ['随处同步', '将加密笔记保存在你的 Google Drive 或 Quorvelle 服务中。'],
      ['8 种语言', '以八种语言使用 Quorvelle，从英语到日语。'],
      ['AI 助力', '摘要、关键词和语音笔记，密钥由你掌控。'],
      ['跨平台', '在浏览器或 Android 手机上书写。'],
      ['知识图谱', '用 [[双括号]] 链接笔记，看见想法之间的联系。'],
    ],
    languages: '提供你的语言',
    privacy: '隐私政策',
    terms: '服务条款',
  },
  ja: {
    nativeName: '日本語',
    flag: '🇯🇵',
    locale: 'ja_JP',
    title: 'Quorvelle - ゼロ知識暗号化ノート',
    description:
      'デバイス上で暗号化され、デバイス間で同期されるプライベートなノート。AI 要約とナレッジグラフ付き。',
    keywords: '暗号化メモ, ゼロ知識, プライベートメモ, ナレッジグラフ, AI 要約',
    tagline: 'プライバシーを守る、安全で暗号化されたノート。あなたの考えを守ります。',
    open: 'Quorvelle を開く',
    download: 'アプリをダウンロード',
    features: [
      ['ゼロ知識暗号化', 'ノートはデバイス上で暗号化され、他の誰にも読めません。'],
      ['どこでも同期', '暗号化したノートを Google Drive または Quorvelle サービスに保存できます。'],
      ['8 つの言語', '英語から日本語まで、8 つの言語で Quorvelle を使えます。'],
      ['AI 搭載', '要約、キーワード、音声メモ。キーはあなたが管理します。'],
      ['クロスプラットフォーム', 'ブラウザでも Android スマートフォンでも書けます。'],
      ['ナレッジグラフ', '[[括弧]] でノートをつなぎ、アイデアのつながりを見られます。'],
    ],
    languages: 'あなたの言語で利用できます',
    privacy: 'プライバシーポリシー',
    terms: '利用規約',
  },
};

/** The face each script's pages load beside the Latin ones. */
const SCRIPT_FONTS: Partial<Record<LandingLanguage, { face: string; family: string }>> = {
  zh: { face: 'noto-sans-sc', family: "'Noto Sans SC Variable'" },
  ja: { face: 'noto-sans-jp', family: "'Noto Sans JP Variable'" },
};

/**
 * Structured data of the application in the page's language; English and Spanish name the free offer,
 * English also the rating.
 */
function structuredData(
  language: LandingLanguage,
  texts: LandingTexts,
  siteUrl: string,
): Record<string, unknown> {
  // `siteUrl` must come without a trailing slash, since one is added after it: for 'ja' the
  // address ends in '/ja/'. The description is in the page's language, while `inLanguage` names
  // all languages the application offers; spreading copies that list into a new array.
  const data: Record<string, unknown> = {
    '@context': 'https://schema.org',
    '@type': 'SoftwareApplication',
    name: 'Quorvelle',
    description: texts.description,
    url: `${siteUrl}/${language}/`,
    applicationCategory: 'ProductivityApplication',
    operatingSystem: 'Web, iOS, Android',
    inLanguage: [...LANDING_LANGUAGES],
  };
  if (language === 'en' || language === 'es')
    data.offers = { '@type': 'Offer', price: '0', priceCurrency: 'EUR' };
  if (language === 'en')
    data.aggregateRating = { '@type': 'AggregateRating', ratingValue: '4.8', ratingCount: '120' };
  // A German page ends up with just the eight common keys, because keys that do not apply are left
  // out rather than set to null.
  return data;
}

/** The page's own styles; a Chinese or Japanese page sets its script's face first. */
function pageStyle(language: LandingLanguage): string {
  // Undefined for the six languages written in Latin letters; the filters below drop it, so no
  // empty entry gets into the font lists.
  const scriptFamily = SCRIPT_FONTS[language]?.family;
  // For 'ja' this gives 'Noto Sans JP Variable', 'Inter Variable', system-ui, sans-serif; for 'en'
  // the list starts at 'Inter Variable'. Names with spaces bring their own quotes, while system-ui
  // and sans-serif must stay unquoted, or the browser would take them for the names of actual
  // fonts.
  const body = [scriptFamily, "'Inter Variable'", 'system-ui', 'sans-serif'].filter(Boolean).join(', ');
  // Headings use a serif face, but a Chinese or Japanese page puts the same script face first here
  // as in the body text, as there is only one per script.
  const display = [scriptFamily, "'Source Serif 4 Variable'", 'Georgia', 'serif'].filter(Boolean).join(', ');
  // The colours are dark by default, and the light ones must come last: they have the same
  // specificity as the rules they replace, so order decides. The buttons keep their colours in
  // both schemes, because '.buttons a' is more specific than 'a'. At full width the grids show
  // three columns, since four would need 4 × 240 + 3 × 16 = 1008 pixels and the page is limited to
  // 960; below 496 pixels only one fits.
  return `<style>
      body { margin: 0; font-family: ${body}; background: #0a0a0a; color: #f0ece6; line-height: 1.6; }
      h1, h2, h3 { font-family: ${display}; line-height: 1.25; }
      main { max-width: 960px; margin: 0 auto; padding: 48px 20px; }
      .hero { text-align: center; }
      .hero img { width: 72px; height: 72px; }
      .buttons a { display: inline-block; margin: 8px; padding: 10px 20px; border-radius: 8px; background: #d4a574; color: #0a0a0a; text-decoration: none; }
      .cards, .languages { display: grid; grid-template-columns: repeat(auto-fit, minmax(240px, 1fr)); gap: 16px; padding: 0; list-style: none; }
      .card { padding: 16px; border-radius: 12px; background: #1a1a1a; }
      .icon { font-size: 28px; }
      a { color: #d4a574; }
      footer { margin-top: 48px; text-align: center; }
      @media (prefers-color-scheme: light) { body { background: #f8f9fa; color: #1a1a1a; } .card { background: #fff; } a { color: #8a6408; } }
    </style>`;
}

/** The landing page of one language, with absolute addresses on the public site. */
export function landingPage(language: LandingLanguage, siteUrl: string): string {
  // There is no fallback language, so a caller holding a code from a request must check that it is
  // a landing language first.
  const texts = TEXTS[language];
  // The joining string holds a line break and four spaces, which keeps the tags aligned in the
  // head. The address is escaped because it is built from `siteUrl` and ends up inside an
  // attribute.
  const alternates = languageAlternates(siteUrl)
    .map(({ hreflang, href }) => `<link rel="alternate" hreflang="${hreflang}" href="${escapeText(href)}" />`)
    .join('\n    ');
  // The index picks the icon, so the order of the features decides which picture a card gets. The
  // icon is hidden from screen readers, as the title beside it says what the card is about.
  const cards = texts.features
    .map(
      ([title, sentence], index) =>
        `<li class="card"><span class="icon" aria-hidden="true">${FEATURE_ICONS[index]}</span><h3>${escapeText(title)}</h3><p>${escapeText(sentence)}</p></li>`,
    )
    .join('\n        ');
  // The list includes the page's own language. The links are relative to the site root, so they
  // stay on whichever host served the page, unlike the absolute addresses in the head.
  const languageLinks = LANDING_LANGUAGES.map((other) => {
    const { flag, nativeName } = TEXTS[other];
    // `lang` tells screen readers to pronounce the name in its own language, since '日本語' also
    // stands on the English page; `hreflang` states the language of the page behind the link.
    return `<li><a href="/${other}/" hreflang="${other}" lang="${other}">${flag} ${escapeText(nativeName)}</a></li>`;
  }).join('\n        ');
  // The face names the font to load and the family is what the style block asks for, so both must
  // belong to the same entry of `SCRIPT_FONTS`; otherwise the text would fall back to another
  // font.
  const scriptFont = SCRIPT_FONTS[language]?.face;
  // No stylesheet is listed because the page brings its styles in `extraHead`, together with the
  // alternate links. That string is finished HTML, so whatever goes into it has to be escaped
  // beforehand. `path` is root-relative; the site address is passed to `sitePage` separately.
  const meta: SitePageMeta = {
    path: `/${language}/`,
    title: texts.title,
    description: texts.description,
    keywords: texts.keywords,
    ogType: 'website',
    language,
    locale: texts.locale,
    twitterCard: true,
    structuredData: structuredData(language, texts, siteUrl),
    stylesheets: [],
    extraFonts: scriptFont ? [scriptFont] : [],
    extraHead: `${alternates}\n    ${pageStyle(language)}`,
  };
  // The logo has an empty alternative text because the heading right after it already says the
  // name. The section's `aria-labelledby` points at the id of its h2, so the two must be changed
  // together; the class of the same name only serves the styles.
  const body = `    <main>
      <header class="hero">
        <img src="/logo.svg" alt="" />
        <h1>Quorvelle</h1>
        <p>${escapeText(texts.tagline)}</p>
        <p class="buttons"><a href="/">${escapeText(texts.open)}</a><a href="/download.html">${escapeText(texts.download)}</a></p>
      </header>
      <ul class="cards">
        ${cards}
      </ul>
      <section aria-labelledby="languages">
        <h2 id="languages">${escapeText(texts.languages)}</h2>
        <ul class="languages">
        ${languageLinks}
        </ul>
      </section>
      <footer><a href="/privacy.html">${escapeText(texts.privacy)}</a> · <a href="/terms.html">${escapeText(texts.terms)}</a></footer>
    </main>`;
  return sitePage(meta, siteUrl, body);
}
