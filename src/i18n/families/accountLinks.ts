/*
 * Holds the wording, in eight languages, for two account-related screens: the settings page that
 * shows a user's e-mail-to-note address, and the sign-in step that links a second sign-in method
 * to an existing account. Each group starts as a private English object, and its type is passed to
 * InEveryLanguage, so the English keys are the model the translations are checked against. The
 * exported table then puts that English object beside the other languages under short codes such
 * as `es` and `ja`. There is no logic or changing state here. Values known only at run time appear
 * as double-brace markers inside the strings, and the code that displays them must fill them in.
 */
import type { InEveryLanguage } from '../familyTypes';

// The settings' e-mail-to-note address and how it turns forwarded mail into notes.
const emailCaptureEn = {
  title: 'Email to Notes',
  intro: 'Forward any email to capture it as a note instantly',
  loading: 'Loading your email address...',
  addressLabel: 'Your personal capture address',
  copyTitle: 'Copy to clipboard',
  copied: '✓ Copied!',
  copy: '⧉ Copy',
  howItWorks: 'How it works',
  steps: {
    forward: { title: 'Forward any email', text: 'Send newsletters, receipts, or important emails' },
    convert: { title: 'Automatic conversion', text: 'Email is parsed and saved as a searchable note' },
    notify: { title: 'Instant notification', text: "You'll be notified when your note is ready" },
  },
  proTip: 'Pro tip',
  proTipText:
    'Set up automatic email forwarding rules in Gmail or Outlook to capture newsletters without lifting a finger.',
  loadFailed: 'Unable to load email address',
  tryAgain: 'Try Again',
};

/**
 * `en` points at the English object itself rather than a copy, so an edit there changes both the
 * English text and the type the other entries are checked against. Adding a key therefore means
 * adding it to each language. The English object has no `as const`, so its values are typed as
 * plain strings: the compiler can notice a misnamed key but not a text left in English. `steps`
 * keeps the same three keys everywhere, each with a `title` and a `text`. The ✓ and ⧉ symbols are
 * part of the strings, so a caller that adds its own icon would show two.
 */
export const emailCapture: InEveryLanguage<typeof emailCaptureEn> = {
  en: emailCaptureEn,
  es: {
    title: 'Correo a notas',
    intro: 'Reenvía cualquier correo para guardarlo al instante como nota',
    loading: 'Cargando tu dirección de correo...',
    addressLabel: 'Tu dirección personal de captura',
    copyTitle: 'Copiar al portapapeles',
    copied: '✓ ¡Copiado!',
    copy: '⧉ Copiar',
    howItWorks: 'Cómo funciona',
    steps: {
      forward: { title: 'Reenvía cualquier correo', text: 'Boletines, recibos o correos importantes' },
      convert: {
        title: 'Conversión automática',
        text: 'El correo se analiza y se guarda como nota con búsqueda',
      },
      notify: { title: 'Aviso al instante', text: 'Te avisaremos cuando tu nota esté lista' },
    },
    proTip: 'Consejo',
    proTipText:
      'Crea reglas de reenvío automático en Gmail u Outlook para guardar boletines sin mover un dedo.',
    loadFailed: 'No se pudo cargar la dirección de correo',
    tryAgain: 'Reintentar',
  },
  fr: {
    title: 'E-mail vers notes',
    intro: "Transférez n'importe quel e-mail pour l'enregistrer aussitôt comme note",
    loading: 'Chargement de votre adresse e-mail...',
    addressLabel: 'Votre adresse de capture personnelle',
    copyTitle: 'Copier dans le presse-papiers',
    copied: '✓ Copié !',
    copy: '⧉ Copier',
    howItWorks: 'Comment ça marche',
    steps: {
      forward: {
        title: "Transférez n'importe quel e-mail",
        text: 'Newsletters, reçus ou e-mails importants',
      },
      convert: {
        title: 'Conversion automatique',
        text: "L'e-mail est analysé et enregistré comme note consultable",
      },
      notify: { title: 'Notification immédiate', text: 'Vous serez prévenu dès que votre note est prête' },
    },
    proTip: 'Astuce',
    proTipText:
      'Créez des règles de transfert automatique dans Gmail ou Outlook pour capturer vos newsletters sans lever le petit doigt.',
    loadFailed: "Impossible de charger l'adresse e-mail",
    tryAgain: 'Réessayer',
  },
  de: {
    title: 'E-Mail zu Notizen',
    intro: 'Leiten Sie eine beliebige E-Mail weiter, um sie sofort als Notiz zu speichern',
    loading: 'Ihre E-Mail-Adresse wird geladen...',
    addressLabel: 'Ihre persönliche Erfassungsadresse',
    copyTitle: 'In die Zwischenablage kopieren',
    copied: '✓ Kopiert!',
    copy: '⧉ Kopieren',
    howItWorks: "So funktioniert's",
    steps: {
      forward: {
        title: 'Beliebige E-Mail weiterleiten',
        text: 'Newsletter, Belege oder wichtige E-Mails senden',
      },
      convert: {
        title: 'Automatische Umwandlung',
        text: 'Die E-Mail wird ausgewertet und als durchsuchbare Notiz gespeichert',
      },
      notify: {
        title: 'Sofortige Benachrichtigung',
        text: 'Sie werden benachrichtigt, sobald Ihre Notiz bereit ist',
      },
    },
    proTip: 'Profi-Tipp',
    proTipText:
      'Richten Sie in Gmail oder Outlook automatische Weiterleitungsregeln ein, um Newsletter ohne einen Handgriff zu erfassen.',
    loadFailed: 'E-Mail-Adresse konnte nicht geladen werden',
    tryAgain: 'Erneut versuchen',
  },
  it: {
    title: 'Email in note',
    intro: "Inoltra un'email qualsiasi per salvarla subito come nota",
    loading: 'Caricamento del tuo indirizzo email...',
    addressLabel: 'Il tuo indirizzo personale di acquisizione',
    copyTitle: 'Copia negli appunti',
    copied: '✓ Copiato!',
    copy: '⧉ Copia',
    howItWorks: 'Come funziona',
    steps: {
      forward: { title: "Inoltra un'email qualsiasi", text: 'Newsletter, ricevute o email importanti' },
      convert: {
        title: 'Conversione automatica',
        text: "L'email viene analizzata e salvata come nota ricercabile",
      },
      notify: { title: 'Notifica immediata', text: 'Riceverai un avviso quando la nota è pronta' },
    },
    proTip: 'Suggerimento',
    proTipText:
      'Imposta regole di inoltro automatico in Gmail o Outlook per acquisire le newsletter senza muovere un dito.',
    loadFailed: "Impossibile caricare l'indirizzo email",
    tryAgain: 'Riprova',
  },
  pt: {
    title: 'Email para notas',
    intro: 'Reencaminhe qualquer email para o guardar de imediato como nota',
    loading: 'A carregar o seu endereço de email...',
    addressLabel: 'O seu endereço pessoal de captura',
    copyTitle: 'Copiar para a área de transferência',
    copied: '✓ Copiado!',
    copy: '⧉ Copiar',
    howItWorks: 'Como funciona',
    steps: {
      forward: { title: 'Reencaminhe qualquer email', text: 'Newsletters, recibos ou emails importantes' },
      convert: {
        title: 'Conversão automática',
        text: 'O email é analisado e guardado como nota pesquisável',
      },
      notify: { title: 'Notificação imediata', text: 'Será avisado quando a sua nota estiver pronta' },
    },
    proTip: 'Dica',
    proTipText:
      'Crie regras de reencaminhamento automático no Gmail ou Outlook para guardar newsletters sem mexer um dedo.',
    loadFailed: 'Não foi possível carregar o endereço de email',
    tryAgain: 'Tentar novamente',
  },
  zh: {
    title: '邮件转笔记',
    intro: '转发任意邮件，即可立即保存为笔记',
    loading: '正在加载你的邮箱地址...',
    addressLabel: '你的专属收集地址',
    copyTitle: '复制到剪贴板',
    copied: '✓ 已复制！',
    copy: '⧉ 复制',
    howItWorks: '使用方法',
    steps: {
      forward: { title: '转发任意邮件', text: '发送新闻通讯、收据或重要邮件' },
      convert: { title: '自动转换', text: '邮件会被解析并保存为可搜索的笔记' },
      notify: { title: '即时通知', text: '笔记准备好后会通知你' },
    },
    proTip: '小贴士',
    proTipText: '在 Gmail 或 Outlook 中设置自动转发规则，无需动手即可收集新闻通讯。',
    loadFailed: '无法加载邮箱地址',
    tryAgain: '重试',
  },
  ja: {
    title: 'メールからノートへ',
    intro: 'メールを転送するだけで、すぐにノートとして保存できます',
    loading: 'メールアドレスを読み込み中...',
    addressLabel: 'あなた専用の取り込みアドレス',
    copyTitle: 'クリップボードにコピー',
    copied: '✓ コピーしました！',
    copy: '⧉ コピー',
    howItWorks: '使い方',
    steps: {
      forward: { title: 'メールを転送', text: 'ニュースレター、領収書、大切なメールを送ります' },
      convert: { title: '自動変換', text: 'メールが解析され、検索できるノートとして保存されます' },
      notify: { title: 'すぐに通知', text: 'ノートの準備ができるとお知らせします' },
    },
    proTip: 'ヒント',
    proTipText: 'Gmail や Outlook で自動転送ルールを設定すれば、手間なくニュースレターを取り込めます。',
    loadFailed: 'メールアドレスを読み込めませんでした',
    tryAgain: '再試行',
  },
};

// The sign-in screen's offer to link a new sign-in method to the account that already has the e-mail.
const linkAccountEn = {
  title: 'Link Your Account',
  subtitle: 'Access your existing notes',
  found: 'We found an existing account with your email address.',
  detail:
    'To access your notes, please sign in with your original account ({{providers}}) to link this {{pending}} sign-in method.',
  providersOr: ' or ',
  linking: 'Linking accounts...',
  or: 'or',
  separate: 'Create a separate account instead',
  back: '← Back to sign in',
};

/**
 * `detail` must keep both {{providers}} and {{pending}} in every language, spelled exactly so,
 * because the type sees only a string and cannot report a lost marker. Their surroundings vary:
 * German joins the second to a word, so a pending name X reads "X-Anmeldemethode". `providersOr`
 * carries its own spaces, so A and B joined with it give "A or B"; Chinese has none, as its script
 * needs no gaps, and trimming the others would run the names together. `or` is a separate,
 * unpadded key, and the two can differ in wording, as Italian does with " o " and "oppure".
 */
export const linkAccount: InEveryLanguage<typeof linkAccountEn> = {
  en: linkAccountEn,
  es: {
    title: 'Vincula tu cuenta',
    subtitle: 'Accede a tus notas existentes',
    found: 'Hemos encontrado una cuenta con tu dirección de correo.',
    detail:
      'Para acceder a tus notas, inicia sesión con tu cuenta original ({{providers}}) y vincula este método de inicio de sesión de {{pending}}.',
    providersOr: ' o ',
    linking: 'Vinculando cuentas...',
    or: 'o',
    separate: 'Crear una cuenta aparte',
    back: '← Volver al inicio de sesión',
  },
  fr: {
    title: 'Associez votre compte',
    subtitle: 'Accédez à vos notes existantes',
    found: 'Nous avons trouvé un compte existant avec votre adresse e-mail.',
    detail:
      'Pour accéder à vos notes, connectez-vous avec votre compte d’origine ({{providers}}) afin d’associer cette méthode de connexion {{pending}}.',
    providersOr: ' ou ',
    linking: 'Association des comptes...',
    or: 'ou',
    separate: 'Créer plutôt un compte séparé',
    back: '← Retour à la connexion',
  },
  de: {
    title: 'Konto verknüpfen',
    subtitle: 'Auf Ihre vorhandenen Notizen zugreifen',
    found: 'Wir haben ein bestehendes Konto mit Ihrer E-Mail-Adresse gefunden.',
    detail:
      'Um auf Ihre Notizen zuzugreifen, melden Sie sich bitte mit Ihrem ursprünglichen Konto ({{providers}}) an, um diese {{pending}}-Anmeldemethode zu verknüpfen.',
    providersOr: ' oder ',
    linking: 'Konten werden verknüpft...',
    or: 'oder',
    separate: 'Stattdessen ein eigenes Konto anlegen',
    back: '← Zurück zur Anmeldung',
  },
  it: {
    title: 'Collega il tuo account',
    subtitle: 'Accedi alle tue note esistenti',
    found: 'Abbiamo trovato un account esistente con il tuo indirizzo email.',
    detail:
      "Per accedere alle tue note, accedi con l'account originale ({{providers}}) per collegare questo metodo di accesso {{pending}}.",
    providersOr: ' o ',
    linking: 'Collegamento degli account...',
    or: 'oppure',
    separate: 'Crea invece un account separato',
    back: "← Torna all'accesso",
  },
  pt: {
    title: 'Associe a sua conta',
    subtitle: 'Aceda às suas notas existentes',
    found: 'Encontrámos uma conta existente com o seu endereço de email.',
    detail:
      'Para aceder às suas notas, inicie sessão com a sua conta original ({{providers}}) para associar este método de início de sessão {{pending}}.',
    providersOr: ' ou ',
    linking: 'A associar contas...',
    or: 'ou',
    separate: 'Criar antes uma conta separada',
    back: '← Voltar ao início de sessão',
  },
  zh: {
    title: '关联你的账号',
    subtitle: '访问你已有的笔记',
    found: '我们找到了使用你邮箱地址的现有账号。',
    detail: '要访问你的笔记，请用原来的账号（{{providers}}）登录，以关联此 {{pending}} 登录方式。',
    providersOr: '或',
    linking: '正在关联账号...',
    or: '或',
    separate: '改为创建单独的账号',
    back: '← 返回登录',
  },
  ja: {
    title: 'アカウントの連携',
    subtitle: '既存のノートにアクセス',
    found: 'このメールアドレスの既存アカウントが見つかりました。',
    detail:
      'ノートにアクセスするには、元のアカウント（{{providers}}）でサインインして、この {{pending}} のサインイン方法を連携してください。',
    providersOr: ' または ',
    linking: 'アカウントを連携中...',
    or: 'または',
    separate: '別のアカウントを作成する',
    back: '← サインインに戻る',
  },
};
