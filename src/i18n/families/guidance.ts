/*
 * Holds the interface texts for three pieces of guidance, each as a table keyed by language code:
 * the AI feature carousel, the tip card and the sharing invitation. Each table starts from an
 * English object that does two jobs: its `typeof` supplies the shape for the table's type, and the
 * object itself becomes the `en` entry. The other seven languages are written inline under the
 * same keys, so adding or renaming a key starts in the English object and has to be carried
 * through every language. Nothing here runs beyond building these constants; double-brace tokens
 * stay in the strings as plain text for whoever reads them to fill in. The import is type-only and
 * leaves nothing behind at runtime.
 */
import type { InEveryLanguage } from '../familyTypes';

// The carousel that shows what an AI key unlocks, its slides and their sample cards.
const en = {
  badge: '✨ New Feature',
  title: 'Unlock AI Superpowers',
  subtitle: 'Set up your AI key to enable these incredible features',
  slides: 'Slides',
  previousSlide: 'Previous slide',
  nextSlide: 'Next slide',
  poweredBy: 'Powered by Google Gemini',
  maybeLater: 'Maybe Later',
  setUpNow: '⚡ Set Up AI Now',
  privacy:
    '🔒 Your notes are sent directly to the AI provider from your browser. Summaries are encrypted before storage.',
  summaries: {
    title: 'Smart Note Summaries',
    description:
      'Every note gets an automatic AI-generated summary with key points and extracted keywords. Find what you need instantly.',
    cardTitle: 'Meeting Notes - Q4 Planning',
    cardLabel: 'AI Summary',
    cardText: 'The team agreed on the Q4 launch date, the budget split and who leads the beta.',
    pills: 'launch · budget · beta',
  },
  search: {
    title: 'Semantic Search',
    description:
      'Search by meaning, not just exact words. Ask "notes about project deadlines" and find everything relevant - even if you never used those exact words.',
    query: 'project deadlines',
    firstTitle: 'Q4 Planning Notes',
    firstMatch: 'Matched: "launch must ship by 15 November"',
    secondTitle: 'Sprint Review',
    secondMatch: 'Matched: "two stories slipped to next week"',
  },
  voice: {
    title: 'Voice Notes',
    description:
      'Record voice memos and have them automatically transcribed. Perfect for capturing ideas on the go or during meetings.',
    recording: 'Recording...',
    transcription: 'Transcription',
    quote: '"Remember to send the revised proposal to Dana before Friday."',
  },
  documents: {
    title: 'Document Intelligence',
    description:
      'Attach PDFs, Word docs, and PowerPoints. AI extracts the text and includes it in your note summaries and search.',
    extracted: '✓ Extracted',
    slides: '✓ 24 slides',
  },
  visual: {
    title: 'Visual & Audio Intelligence',
    description:
      'AI sees inside your photos, sketches, diagrams, and handwritten notes. Voice recordings are transcribed and analyzed. Everything becomes searchable.',
    photos: '📷 Photos',
    sketches: '✏️ Sketches',
    audio: '🎵 Audio',
    charts: '📈 Charts',
    label: 'AI sees everything',
    quote: '"A whiteboard with a three-step launch plan and a sketched timeline ending in March."',
  },
  folders: {
    title: 'Folder Themes',
    description:
      'Folders get their own AI summaries showing common themes and patterns across all notes inside.',
    folder: 'Work Projects',
    count: '12 notes',
    label: 'Themes',
    pills: 'Product Launch · Q4 Goals · Team Sync',
  },
};

/**
 * Nested groups hold one slide each, while the top-level keys serve the carousel around them; thus
 * `slides` at the top is a word and `documents.slides` is a sample count. The samples depend on
 * each other within a language. `search.query` repeats words quoted in `search.description`, while
 * `firstMatch` avoids them to show a match by meaning: "project deadlines" finds "launch must ship
 * by 15 November". `summaries.pills` picks its three terms from `cardText`. Each `pills` value is
 * one string with three items separated by " · ", so keep that separator. Sample figures such as
 * 24 slides and 12 notes agree across languages.
 */
export const aiOnboarding: InEveryLanguage<typeof en> = {
  en,
  es: {
    badge: '✨ Novedad',
    title: 'Desbloquea los superpoderes de la IA',
    subtitle: 'Configura tu clave de IA para activar estas increíbles funciones',
    slides: 'Diapositivas',
    previousSlide: 'Diapositiva anterior',
    nextSlide: 'Diapositiva siguiente',
    poweredBy: 'Con la tecnología de Google Gemini',
    maybeLater: 'Quizás más tarde',
    setUpNow: '⚡ Configurar la IA ahora',
    privacy:
      '🔒 Tus notas se envían directamente desde tu navegador al proveedor de IA. Los resúmenes se cifran antes de guardarse.',
    summaries: {
      title: 'Resúmenes inteligentes',
      description:
        'Cada nota recibe un resumen automático generado por IA con los puntos clave y las palabras clave extraídas. Encuentra lo que necesitas al instante.',
      cardTitle: 'Notas de reunión - Planificación del T4',
      cardLabel: 'Resumen de IA',
      cardText:
        'El equipo acordó la fecha de lanzamiento del T4, el reparto del presupuesto y quién dirige la beta.',
      pills: 'lanzamiento · presupuesto · beta',
    },
    search: {
      title: 'Búsqueda semántica',
      description:
        'Busca por significado, no solo por palabras exactas. Pide «notas sobre plazos del proyecto» y encuentra todo lo relevante, aunque nunca usaras esas palabras.',
      query: 'plazos del proyecto',
      firstTitle: 'Notas de planificación del T4',
      firstMatch: 'Coincidencia: «el lanzamiento debe salir antes del 15 de noviembre»',
      secondTitle: 'Revisión del sprint',
      secondMatch: 'Coincidencia: «dos historias se retrasaron a la semana que viene»',
    },
    voice: {
      title: 'Notas de voz',
      description:
        'Graba notas de voz y obtén su transcripción automática. Perfecto para capturar ideas sobre la marcha o en reuniones.',
      recording: 'Grabando...',
      transcription: 'Transcripción',
      quote: '«Recuerda enviar la propuesta revisada a Dana antes del viernes.»',
    },
    documents: {
      title: 'Inteligencia documental',
      description:
        'Adjunta PDF, documentos de Word y presentaciones de PowerPoint. La IA extrae el texto y lo incluye en los resúmenes y en la búsqueda.',
      extracted: '✓ Extraído',
      slides: '✓ 24 diapositivas',
    },
    visual: {
      title: 'Inteligencia visual y de audio',
      description:
        'La IA ve dentro de tus fotos, bocetos, diagramas y notas manuscritas. Las grabaciones de voz se transcriben y analizan. Todo se vuelve buscable.',
      photos: '📷 Fotos',
      sketches: '✏️ Bocetos',
      audio: '🎵 Audio',
      charts: '📈 Gráficos',
      label: 'La IA lo ve todo',
      quote:
        '«Una pizarra con un plan de lanzamiento en tres pasos y un cronograma dibujado que termina en marzo.»',
    },
    folders: {
      title: 'Temas de carpetas',
      description:
        'Las carpetas tienen sus propios resúmenes de IA con los temas y patrones comunes de todas sus notas.',
      folder: 'Proyectos de trabajo',
      count: '12 notas',
      label: 'Temas',
      pills: 'Lanzamiento del producto · Objetivos del T4 · Reunión del equipo',
    },
  },
  fr: {
    badge: '✨ Nouveauté',
    title: 'Libérez les super-pouvoirs de l’IA',
    subtitle: 'Configurez votre clé d’IA pour activer ces fonctionnalités incroyables',
    slides: 'Diapositives',
    previousSlide: 'Diapositive précédente',
    nextSlide: 'Diapositive suivante',
    poweredBy: 'Propulsé par Google Gemini',
    maybeLater: 'Plus tard',
    setUpNow: '⚡ Configurer l’IA maintenant',
    privacy:
      '🔒 Vos notes sont envoyées directement de votre navigateur au fournisseur d’IA. Les résumés sont chiffrés avant d’être stockés.',
    summaries: {
      title: 'Résumés intelligents',
      description:
        'Chaque note reçoit un résumé automatique généré par l’IA, avec les points clés et les mots-clés extraits. Trouvez instantanément ce qu’il vous faut.',
      cardTitle: 'Notes de réunion - Planification T4',
      cardLabel: 'Résumé IA',
      cardText:
        'L’équipe s’est mise d’accord sur la date de lancement du T4, la répartition du budget et le pilote de la bêta.',
      pills: 'lancement · budget · bêta',
    },
    search: {
      title: 'Recherche sémantique',
      description:
        'Cherchez par le sens, pas seulement par les mots exacts. Demandez « notes sur les échéances du projet » et trouvez tout ce qui compte, même sans ces mots précis.',
      query: 'échéances du projet',
      firstTitle: 'Notes de planification T4',
      firstMatch: 'Trouvé : « le lancement doit sortir avant le 15 novembre »',
      secondTitle: 'Revue de sprint',
      secondMatch: 'Trouvé : « deux récits ont glissé à la semaine prochaine »',
    },
    voice: {
      title: 'Notes vocales',
      description:
        'Enregistrez des mémos vocaux transcrits automatiquement. Idéal pour noter vos idées en déplacement ou en réunion.',
      recording: 'Enregistrement...',
      transcription: 'Transcription',
      quote: '« Penser à envoyer la proposition révisée à Dana avant vendredi. »',
    },
    documents: {
      title: 'Intelligence documentaire',
      description:
        'Joignez des PDF, des documents Word et des présentations PowerPoint. L’IA en extrait le texte et l’ajoute aux résumés et à la recherche.',
      extracted: '✓ Extrait',
      slides: '✓ 24 diapositives',
    },
    visual: {
      title: 'Intelligence visuelle et audio',
      description:
        'L’IA voit dans vos photos, croquis, schémas et notes manuscrites. Les enregistrements vocaux sont transcrits et analysés. Tout devient consultable.',
      photos: '📷 Photos',
      sketches: '✏️ Croquis',
      audio: '🎵 Audio',
      charts: '📈 Graphiques',
      label: 'L’IA voit tout',
      quote:
        '« Un tableau blanc avec un plan de lancement en trois étapes et un calendrier esquissé qui se termine en mars. »',
    },
    folders: {
      title: 'Thèmes des dossiers',
      description:
        'Les dossiers ont leurs propres résumés IA, qui montrent les thèmes et motifs communs à toutes leurs notes.',
      folder: 'Projets professionnels',
      count: '12 notes',
      label: 'Thèmes',
      pills: 'Lancement produit · Objectifs T4 · Point d’équipe',
    },
  },
  de: {
    badge: '✨ Neue Funktion',
    title: 'KI-Superkräfte freischalten',
    subtitle: 'Richten Sie Ihren KI-Schlüssel ein, um diese großartigen Funktionen zu nutzen',
    slides: 'Folien',
    previousSlide: 'Vorherige Folie',
    nextSlide: 'Nächste Folie',
    poweredBy: 'Unterstützt von Google Gemini',
    maybeLater: 'Vielleicht später',
    setUpNow: '⚡ KI jetzt einrichten',
    privacy:
      '🔒 Ihre Notizen werden direkt aus Ihrem Browser an den KI-Anbieter gesendet. Zusammenfassungen werden vor dem Speichern verschlüsselt.',
    summaries: {
      title: 'Intelligente Zusammenfassungen',
      description:
        'Jede Notiz erhält automatisch eine KI-Zusammenfassung mit Kernpunkten und Schlüsselwörtern. So finden Sie sofort, was Sie brauchen.',
      cardTitle: 'Besprechungsnotizen – Planung Q4',
      cardLabel: 'KI-Zusammenfassung',
      cardText:
        'Das Team hat sich auf den Starttermin in Q4, die Budgetaufteilung und die Leitung der Beta geeinigt.',
      pills: 'Start · Budget · Beta',
    },
    search: {
      title: 'Semantische Suche',
      description:
        'Suchen Sie nach Bedeutung, nicht nur nach exakten Wörtern. Fragen Sie nach „Notizen zu Projektfristen“ und finden Sie alles Relevante – auch ohne genau diese Wörter.',
      query: 'Projektfristen',
      firstTitle: 'Planungsnotizen Q4',
      firstMatch: 'Treffer: „Start muss bis 15. November erfolgen“',
      secondTitle: 'Sprint-Review',
      secondMatch: 'Treffer: „zwei Storys auf nächste Woche verschoben“',
    },
    voice: {
      title: 'Sprachnotizen',
      description:
        'Nehmen Sie Sprachmemos auf und lassen Sie sie automatisch transkribieren. Ideal, um Ideen unterwegs oder in Besprechungen festzuhalten.',
      recording: 'Aufnahme läuft...',
      transcription: 'Transkript',
      quote: '„Daran denken, Dana den überarbeiteten Vorschlag vor Freitag zu schicken.“',
    },
    documents: {
      title: 'Dokumentenintelligenz',
      description:
        'Hängen Sie PDFs, Word-Dokumente und PowerPoint-Präsentationen an. Die KI extrahiert den Text und bezieht ihn in Zusammenfassungen und Suche ein.',
      extracted: '✓ Extrahiert',
      slides: '✓ 24 Folien',
    },
    visual: {
      title: 'Bild- und Audiointelligenz',
      description:
        'Die KI erkennt, was in Fotos, Skizzen, Diagrammen und handschriftlichen Notizen steht. Sprachaufnahmen werden transkribiert und analysiert. Alles wird durchsuchbar.',
      photos: '📷 Fotos',
      sketches: '✏️ Skizzen',
      audio: '🎵 Audio',
      charts: '📈 Diagramme',
      label: 'Die KI sieht alles',
      quote: '„Ein Whiteboard mit einem dreistufigen Startplan und einer skizzierten Zeitleiste bis März.“',
    },
    folders: {
      title: 'Ordnerthemen',
      description:
        'Ordner erhalten eigene KI-Zusammenfassungen mit den gemeinsamen Themen und Mustern aller enthaltenen Notizen.',
      folder: 'Arbeitsprojekte',
      count: '12 Notizen',
      label: 'Themen',
      pills: 'Produktstart · Ziele Q4 · Team-Abstimmung',
    },
  },
  it: {
    badge: '✨ Novità',
    title: 'Sblocca i superpoteri dell’IA',
    subtitle: 'Configura la tua chiave IA per attivare queste fantastiche funzioni',
    slides: 'Diapositive',
    previousSlide: 'Diapositiva precedente',
    nextSlide: 'Diapositiva successiva',
    poweredBy: 'Basato su Google Gemini',
    maybeLater: 'Forse più tardi',
    setUpNow: '⚡ Configura l’IA ora',
    privacy:
      '🔒 Le tue note vengono inviate direttamente dal browser al fornitore di IA. I riassunti sono cifrati prima di essere salvati.',
    summaries: {
      title: 'Riassunti intelligenti',
      description:
        'Ogni nota riceve un riassunto automatico generato dall’IA con i punti chiave e le parole chiave estratte. Trova subito quello che ti serve.',
      cardTitle: 'Note della riunione - Pianificazione Q4',
      cardLabel: 'Riassunto IA',
      cardText:
        'Il team ha concordato la data di lancio del Q4, la ripartizione del budget e chi guida la beta.',
      pills: 'lancio · budget · beta',
    },
    search: {
      title: 'Ricerca semantica',
      description:
        'Cerca per significato, non solo per parole esatte. Chiedi «note sulle scadenze del progetto» e trova tutto ciò che conta, anche senza quelle parole.',
      query: 'scadenze del progetto',
      firstTitle: 'Note di pianificazione Q4',
      firstMatch: 'Trovato: «il lancio deve uscire entro il 15 novembre»',
      secondTitle: 'Revisione dello sprint',
      secondMatch: 'Trovato: «due storie slittate alla settimana prossima»',
    },
    voice: {
      title: 'Note vocali',
      description:
        'Registra promemoria vocali e ottieni la trascrizione automatica. Perfetto per fissare le idee in movimento o durante le riunioni.',
      recording: 'Registrazione...',
      transcription: 'Trascrizione',
      quote: '«Ricordati di inviare la proposta rivista a Dana entro venerdì.»',
    },
    documents: {
      title: 'Intelligenza documentale',
      description:
        'Allega PDF, documenti Word e presentazioni PowerPoint. L’IA ne estrae il testo e lo include nei riassunti e nella ricerca.',
      extracted: '✓ Estratto',
      slides: '✓ 24 diapositive',
    },
    visual: {
      title: 'Intelligenza visiva e audio',
      description:
        'L’IA vede dentro foto, schizzi, diagrammi e appunti scritti a mano. Le registrazioni vocali vengono trascritte e analizzate. Tutto diventa ricercabile.',
      photos: '📷 Foto',
      sketches: '✏️ Schizzi',
      audio: '🎵 Audio',
      charts: '📈 Grafici',
      label: 'L’IA vede tutto',
      quote:
        '«Una lavagna con un piano di lancio in tre fasi e una tabella di marcia abbozzata che finisce a marzo.»',
    },
    folders: {
      title: 'Temi delle cartelle',
      description:
        'Le cartelle hanno riassunti IA propri che mostrano i temi e gli schemi comuni a tutte le note che contengono.',
      folder: 'Progetti di lavoro',
      count: '12 note',
      label: 'Temi',
      pills: 'Lancio del prodotto · Obiettivi Q4 · Riunione del team',
    },
  },
  pt: {
    badge: '✨ Novidade',
    title: 'Desbloqueie os superpoderes da IA',
    subtitle: 'Configure a sua chave de IA para ativar estas funcionalidades incríveis',
    slides: 'Diapositivos',
    previousSlide: 'Diapositivo anterior',
    nextSlide: 'Diapositivo seguinte',
    poweredBy: 'Com a tecnologia Google Gemini',
    maybeLater: 'Talvez mais tarde',
    setUpNow: '⚡ Configurar a IA agora',
    privacy:
      '🔒 As suas notas são enviadas diretamente do navegador para o fornecedor de IA. Os resumos são encriptados antes de serem guardados.',
    summaries: {
      title: 'Resumos inteligentes',
      description:
        'Cada nota recebe um resumo automático gerado por IA, com os pontos principais e as palavras-chave extraídas. Encontre logo o que precisa.',
      cardTitle: 'Notas de reunião - Planeamento do T4',
      cardLabel: 'Resumo de IA',
      cardText: 'A equipa acordou a data de lançamento do T4, a divisão do orçamento e quem lidera a beta.',
      pills: 'lançamento · orçamento · beta',
    },
    search: {
      title: 'Pesquisa semântica',
      description:
        'Pesquise pelo significado, não só por palavras exatas. Peça «notas sobre prazos do projeto» e encontre tudo o que interessa, mesmo sem essas palavras.',
      query: 'prazos do projeto',
      firstTitle: 'Notas de planeamento do T4',
      firstMatch: 'Correspondência: «o lançamento tem de sair até 15 de novembro»',
      secondTitle: 'Revisão do sprint',
      secondMatch: 'Correspondência: «duas histórias passaram para a próxima semana»',
    },
    voice: {
      title: 'Notas de voz',
      description:
        'Grave memorandos de voz e obtenha a transcrição automática. Ideal para registar ideias em movimento ou em reuniões.',
      recording: 'A gravar...',
      transcription: 'Transcrição',
      quote: '«Lembrar-me de enviar a proposta revista à Dana antes de sexta-feira.»',
    },
    documents: {
      title: 'Inteligência documental',
      description:
        'Anexe PDF, documentos Word e apresentações PowerPoint. A IA extrai o texto e inclui-o nos resumos e na pesquisa.',
      extracted: '✓ Extraído',
      slides: '✓ 24 diapositivos',
    },
    visual: {
      title: 'Inteligência visual e de áudio',
      description:
        'A IA vê o conteúdo das fotografias, esboços, diagramas e notas manuscritas. As gravações de voz são transcritas e analisadas. Tudo passa a ser pesquisável.',
      photos: '📷 Fotografias',
      sketches: '✏️ Esboços',
      audio: '🎵 Áudio',
      charts: '📈 Gráficos',
      label: 'A IA vê tudo',
      quote:
        '«Um quadro branco com um plano de lançamento em três passos e uma cronologia esboçada que termina em março.»',
    },
    folders: {
      title: 'Temas das pastas',
      description:
        'As pastas têm resumos de IA próprios, com os temas e padrões comuns a todas as notas que contêm.',
      folder: 'Projetos de trabalho',
      count: '12 notas',
      label: 'Temas',
      pills: 'Lançamento do produto · Objetivos do T4 · Reunião de equipa',
    },
  },
  zh: {
    badge: '✨ 新功能',
    title: '解锁 AI 超能力',
    subtitle: '设置你的 AI 密钥，即可启用这些强大的功能',
    slides: '幻灯片',
    previousSlide: '上一张',
    nextSlide: '下一张',
    poweredBy: '由 Google Gemini 提供支持',
    maybeLater: '以后再说',
    setUpNow: '⚡ 立即设置 AI',
    privacy: '🔒 你的笔记直接从浏览器发送给 AI 服务商。摘要在存储前会先加密。',
    summaries: {
      title: '智能笔记摘要',
      description: '每条笔记都会自动获得 AI 生成的摘要，包括要点和提取的关键词，让你即刻找到所需内容。',
      cardTitle: '会议记录 - 第四季度规划',
      cardLabel: 'AI 摘要',
      cardText: '团队确定了第四季度的发布日期、预算分配以及测试版的负责人。',
      pills: '发布 · 预算 · 测试版',
    },
    search: {
      title: '语义搜索',
      description:
        '按含义搜索，而不只是精确词语。搜索“关于项目截止日期的笔记”，即使从未用过这些词，也能找到所有相关内容。',
      query: '项目截止日期',
      firstTitle: '第四季度规划笔记',
      firstMatch: '匹配：“发布必须在 11 月 15 日前完成”',
      secondTitle: '冲刺回顾',
      secondMatch: '匹配：“有两个故事推迟到下周”',
    },
    voice: {
      title: '语音笔记',
      description: '录制语音备忘并自动转写，非常适合在路上或会议中记录想法。',
      recording: '正在录音...',
      transcription: '转写',
      quote: '“记得在周五前把修改后的方案发给 Dana。”',
    },
    documents: {
      title: '文档智能',
      description: '附加 PDF、Word 文档和 PowerPoint 演示文稿。AI 会提取其中的文字，并纳入笔记摘要和搜索。',
      extracted: '✓ 已提取',
      slides: '✓ 24 张幻灯片',
    },
    visual: {
      title: '图像与音频智能',
      description: 'AI 能看懂你的照片、草图、图表和手写笔记，语音录音也会被转写和分析。一切都可以搜索。',
      photos: '📷 照片',
      sketches: '✏️ 草图',
      audio: '🎵 音频',
      charts: '📈 图表',
      label: 'AI 一览无余',
      quote: '“一块白板，上面有三步发布计划和一条画到三月的时间线草图。”',
    },
    folders: {
      title: '文件夹主题',
      description: '文件夹拥有自己的 AI 摘要，展示其中所有笔记的共同主题和规律。',
      folder: '工作项目',
      count: '12 条笔记',
      label: '主题',
      pills: '产品发布 · 第四季度目标 · 团队同步',
    },
  },
  ja: {
    badge: '✨ 新機能',
    title: 'AI のスーパーパワーを解放',
    subtitle: 'AI キーを設定すると、これらの優れた機能が使えるようになります',
    slides: 'スライド',
    previousSlide: '前のスライド',
    nextSlide: '次のスライド',
    poweredBy: 'Google Gemini を利用',
    maybeLater: 'あとで',
    setUpNow: '⚡ 今すぐ AI を設定',
    privacy: '🔒 ノートはブラウザから AI プロバイダーへ直接送信されます。要約は保存前に暗号化されます。',
    summaries: {
      title: 'スマートなノート要約',
      description:
        'すべてのノートに、要点と抽出されたキーワードを含む AI 要約が自動で付きます。必要な情報がすぐに見つかります。',
      cardTitle: '会議メモ - 第 4 四半期の計画',
      cardLabel: 'AI 要約',
      cardText: 'チームは第 4 四半期のリリース日、予算配分、ベータ版の担当者について合意しました。',
      pills: 'リリース · 予算 · ベータ',
    },
    search: {
      title: 'セマンティック検索',
      description:
        '正確な言葉だけでなく、意味で検索できます。「プロジェクトの締め切りに関するノート」と尋ねれば、その言葉を使っていなくても関連するものがすべて見つかります。',
      query: 'プロジェクトの締め切り',
      firstTitle: '第 4 四半期の計画メモ',
      firstMatch: '一致：「リリースは 11 月 15 日までに出すこと」',
      secondTitle: 'スプリントレビュー',
      secondMatch: '一致：「2 つのストーリーが来週にずれ込んだ」',
    },
    voice: {
      title: 'ボイスノート',
      description:
        'ボイスメモを録音すると自動で文字起こしされます。外出先や会議中のアイデアを記録するのに最適です。',
      recording: '録音中...',
      transcription: '文字起こし',
      quote: '「金曜日までに修正版の提案書を Dana に送ること。」',
    },
    documents: {
      title: 'ドキュメント インテリジェンス',
      description:
        'PDF、Word 文書、PowerPoint を添付できます。AI がテキストを抽出し、ノートの要約や検索に取り込みます。',
      extracted: '✓ 抽出済み',
      slides: '✓ 24 枚のスライド',
    },
    visual: {
      title: '画像・音声インテリジェンス',
      description:
        'AI は写真、スケッチ、図、手書きのメモの中身まで読み取ります。音声録音は文字起こしされ分析されます。すべてが検索可能になります。',
      photos: '📷 写真',
      sketches: '✏️ スケッチ',
      audio: '🎵 音声',
      charts: '📈 グラフ',
      label: 'AI はすべてを見ています',
      quote: '「3 段階のリリース計画と、3 月で終わる手描きのタイムラインが描かれたホワイトボード。」',
    },
    folders: {
      title: 'フォルダーのテーマ',
      description:
        'フォルダーにも独自の AI 要約が付き、中のすべてのノートに共通するテーマやパターンがわかります。',
      folder: '仕事のプロジェクト',
      count: '12 件のノート',
      label: 'テーマ',
      pills: '製品リリース · 第 4 四半期の目標 · チームの定例',
    },
  },
};

// The "Did you know?" card around a feature's tip.
const tipEn = {
  label: '💡 Did you know?',
  close: 'Close',
  preview: '{{name}} preview',
  hidePreview: 'Hide preview',
  showMe: '👁️ Show me',
  gotIt: 'Got it!',
  dontShow: "Don't show this tip",
  disableAll: 'Disable all tips',
};

/**
 * `{{name}}` must keep its exact spelling in every language, because it is a token and not a word
 * to translate; only its position may change. With the name "Folders", `preview` reads "Folders
 * preview" in English, "Vista previa de Folders" in Spanish and "Vorschau: Folders" in German. The
 * name goes in as given, so the wording around it has to work without inflecting it or knowing its
 * gender. `dontShow` speaks of this one tip and `disableAll` of all tips, a difference each
 * translation has to keep clear.
 */
export const featureTip: InEveryLanguage<typeof tipEn> = {
  en: tipEn,
  es: {
    label: '💡 ¿Sabías que...?',
    close: 'Cerrar',
    preview: 'Vista previa de {{name}}',
    hidePreview: 'Ocultar vista previa',
    showMe: '👁️ Muéstramelo',
    gotIt: '¡Entendido!',
    dontShow: 'No mostrar este consejo',
    disableAll: 'Desactivar todos los consejos',
  },
  fr: {
    label: '💡 Le saviez-vous ?',
    close: 'Fermer',
    preview: 'Aperçu de {{name}}',
    hidePreview: 'Masquer l’aperçu',
    showMe: '👁️ Montrez-moi',
    gotIt: 'Compris !',
    dontShow: 'Ne plus afficher cette astuce',
    disableAll: 'Désactiver toutes les astuces',
  },
  de: {
    label: '💡 Schon gewusst?',
    close: 'Schließen',
    preview: 'Vorschau: {{name}}',
    hidePreview: 'Vorschau ausblenden',
    showMe: '👁️ Zeig es mir',
    gotIt: 'Verstanden!',
    dontShow: 'Diesen Tipp nicht mehr zeigen',
    disableAll: 'Alle Tipps ausschalten',
  },
  it: {
    label: '💡 Lo sapevi?',
    close: 'Chiudi',
    preview: 'Anteprima di {{name}}',
    hidePreview: 'Nascondi anteprima',
    showMe: '👁️ Fammi vedere',
    gotIt: 'Ho capito!',
    dontShow: 'Non mostrare questo suggerimento',
    disableAll: 'Disattiva tutti i suggerimenti',
  },
  pt: {
    label: '💡 Sabia que...?',
    close: 'Fechar',
    preview: 'Pré-visualização de {{name}}',
    hidePreview: 'Ocultar pré-visualização',
    showMe: '👁️ Mostre-me',
    gotIt: 'Percebi!',
    dontShow: 'Não mostrar esta dica',
    disableAll: 'Desativar todas as dicas',
  },
  zh: {
    label: '💡 你知道吗？',
    close: '关闭',
    preview: '{{name}} 预览',
    hidePreview: '隐藏预览',
    showMe: '👁️ 给我看看',
    gotIt: '知道了！',
    dontShow: '不再显示此提示',
    disableAll: '关闭所有提示',
  },
  ja: {
    label: '💡 ご存じですか？',
    close: '閉じる',
    preview: '{{name}} のプレビュー',
    hidePreview: 'プレビューを隠す',
    showMe: '👁️ 見てみる',
    gotIt: 'わかりました！',
    dontShow: 'このヒントを表示しない',
    disableAll: 'すべてのヒントをオフにする',
  },
};

// The invitation to recommend Quorvelle and the texts a share starts with.
const shareEn = {
  close: 'Close',
  thanksTitle: 'Thank You!',
  thanksText: 'Your support means the world to us. Thanks for spreading the word about Quorvelle!',
  promptTitle: 'Enjoying Quorvelle?',
  panelTitle: 'Share Quorvelle',
  promptText: "If you're finding Quorvelle useful, consider sharing it with others who might love it too!",
  panelText: 'Help others discover privacy-first note-taking. Share Quorvelle with your network!',
  shareOn: 'Share on {{network}}',
  shareByEmail: 'Share via Email',
  email: 'Email',
  copyLink: 'Copy Link',
  copied: 'Copied!',
  maybeLater: 'Maybe Later',
  dontAskAgain: "Don't Ask Again",
  post: "I'm loving {{account}} - a beautiful, privacy-first notes app with zero-knowledge encryption. Check it out! 🔐✨",
  quote:
    'Just discovered Quorvelle - a stunning notes app that actually respects your privacy with zero-knowledge encryption. Your notes, your keys, your privacy! 🔐',
  chat: "Hey! Check out Quorvelle - it's a beautiful notes app with real privacy. Your notes are encrypted so only you can read them! 🔐",
  emailSubject: 'I thought you might like Quorvelle - a privacy-first notes app',
  copy: 'Check out Quorvelle - a beautiful, privacy-first notes app with zero-knowledge encryption: {{address}}',
  redditTitle: 'Quorvelle - Privacy-First Notes',
};

/**
 * Three texts carry tokens, and each token belongs to one key: `{{network}}` in `shareOn`,
 * `{{account}}` in `post` and `{{address}}` in `copy`. With "Reddit" as the network, `shareOn`
 * gives "Share on Reddit" but "Auf Reddit teilen" in German, so the label can't be built by
 * appending a name. `post` names the product only through `{{account}}`, whereas `quote`, `chat`,
 * `emailSubject` and `redditTitle` spell it out and need no filling in. `copy` ends with
 * `{{address}}` in every language, so no punctuation runs into it. `chat` uses the informal
 * address in French, German and Portuguese, where the prompts are formal.
 */
export const shareInvite: InEveryLanguage<typeof shareEn> = {
  en: shareEn,
  es: {
    close: 'Cerrar',
    thanksTitle: '¡Gracias!',
    thanksText: 'Tu apoyo significa muchísimo para nosotros. ¡Gracias por dar a conocer Quorvelle!',
    promptTitle: '¿Te gusta Quorvelle?',
    panelTitle: 'Compartir Quorvelle',
    promptText:
      'Si Quorvelle te resulta útil, ¡compártelo con otras personas a las que también podría encantarles!',
    panelText:
      'Ayuda a otros a descubrir una forma de tomar notas que protege la privacidad. ¡Comparte Quorvelle con tu red!',
    shareOn: 'Compartir en {{network}}',
    shareByEmail: 'Compartir por correo electrónico',
    email: 'Correo',
    copyLink: 'Copiar enlace',
    copied: '¡Copiado!',
    maybeLater: 'Quizás más tarde',
    dontAskAgain: 'No volver a preguntar',
    post: 'Me encanta {{account}}: una app de notas preciosa y centrada en la privacidad, con cifrado de conocimiento cero. ¡Pruébala! 🔐✨',
    quote:
      'Acabo de descubrir Quorvelle: una app de notas preciosa que respeta de verdad tu privacidad con cifrado de conocimiento cero. ¡Tus notas, tus claves, tu privacidad! 🔐',
    chat: '¡Hola! Echa un vistazo a Quorvelle: es una app de notas preciosa con privacidad de verdad. ¡Tus notas están cifradas y solo tú puedes leerlas! 🔐',
    emailSubject: 'Creo que te gustará Quorvelle, una app de notas centrada en la privacidad',
    copy: 'Echa un vistazo a Quorvelle, una app de notas preciosa y centrada en la privacidad, con cifrado de conocimiento cero: {{address}}',
    redditTitle: 'Quorvelle: notas con la privacidad primero',
  },
  fr: {
    close: 'Fermer',
    thanksTitle: 'Merci !',
    thanksText: 'Votre soutien compte énormément pour nous. Merci de faire connaître Quorvelle !',
    promptTitle: 'Vous aimez Quorvelle ?',
    panelTitle: 'Partager Quorvelle',
    promptText:
      'Si Quorvelle vous est utile, pensez à le partager avec d’autres personnes qui pourraient l’adorer aussi !',
    panelText:
      'Aidez d’autres personnes à découvrir une prise de notes qui respecte la vie privée. Partagez Quorvelle avec votre réseau !',
    shareOn: 'Partager sur {{network}}',
    shareByEmail: 'Partager par e-mail',
    email: 'E-mail',
    copyLink: 'Copier le lien',
    copied: 'Copié !',
    maybeLater: 'Plus tard',
    dontAskAgain: 'Ne plus demander',
    post: 'J’adore {{account}} : une superbe application de notes respectueuse de la vie privée, avec chiffrement à divulgation nulle. Essayez-la ! 🔐✨',
    quote:
      'Je viens de découvrir Quorvelle : une superbe application de notes qui respecte vraiment votre vie privée grâce au chiffrement à divulgation nulle. Vos notes, vos clés, votre vie privée ! 🔐',
    chat: 'Salut ! Jette un œil à Quorvelle : une belle appli de notes vraiment privée. Tes notes sont chiffrées, toi seul peux les lire ! 🔐',
    emailSubject: 'Quorvelle devrait vous plaire : une application de notes respectueuse de la vie privée',
    copy: 'Découvrez Quorvelle, une superbe application de notes respectueuse de la vie privée, avec chiffrement à divulgation nulle : {{address}}',
    redditTitle: 'Quorvelle : des notes qui respectent la vie privée',
  },
  de: {
    close: 'Schließen',
    thanksTitle: 'Vielen Dank!',
    thanksText: 'Ihre Unterstützung bedeutet uns sehr viel. Danke, dass Sie Quorvelle weiterempfehlen!',
    promptTitle: 'Gefällt Ihnen Quorvelle?',
    panelTitle: 'Quorvelle teilen',
    promptText: 'Wenn Quorvelle Ihnen nützt, teilen Sie es doch mit anderen, denen es auch gefallen könnte!',
    panelText:
      'Helfen Sie anderen, Notizen mit echter Privatsphäre zu entdecken. Teilen Sie Quorvelle mit Ihrem Netzwerk!',
    shareOn: 'Auf {{network}} teilen',
    shareByEmail: 'Per E-Mail teilen',
    email: 'E-Mail',
    copyLink: 'Link kopieren',
    copied: 'Kopiert!',
    maybeLater: 'Vielleicht später',
    dontAskAgain: 'Nicht mehr fragen',
    post: 'Ich bin begeistert von {{account}} – eine schöne Notiz-App mit Zero-Knowledge-Verschlüsselung, bei der Privatsphäre an erster Stelle steht. Probiert es aus! 🔐✨',
    quote:
      'Gerade entdeckt: Quorvelle – eine tolle Notiz-App, die Ihre Privatsphäre mit Zero-Knowledge-Verschlüsselung wirklich respektiert. Ihre Notizen, Ihre Schlüssel, Ihre Privatsphäre! 🔐',
    chat: 'Hey! Schau dir Quorvelle an – eine schöne Notiz-App mit echter Privatsphäre. Deine Notizen sind verschlüsselt, nur du kannst sie lesen! 🔐',
    emailSubject: 'Quorvelle könnte Ihnen gefallen – eine Notiz-App mit Privatsphäre an erster Stelle',
    copy: 'Entdecken Sie Quorvelle – eine schöne Notiz-App mit Zero-Knowledge-Verschlüsselung: {{address}}',
    redditTitle: 'Quorvelle – Notizen mit Privatsphäre an erster Stelle',
  },
  it: {
    close: 'Chiudi',
    thanksTitle: 'Grazie!',
    thanksText: 'Il tuo sostegno per noi vale tantissimo. Grazie per far conoscere Quorvelle!',
    promptTitle: 'Ti piace Quorvelle?',
    panelTitle: 'Condividi Quorvelle',
    promptText: 'Se trovi utile Quorvelle, condividilo con chi potrebbe apprezzarlo quanto te!',
    panelText:
      'Aiuta altre persone a scoprire un modo di prendere appunti che rispetta la privacy. Condividi Quorvelle con la tua rete!',
    shareOn: 'Condividi su {{network}}',
    shareByEmail: 'Condividi via email',
    email: 'Email',
    copyLink: 'Copia link',
    copied: 'Copiato!',
    maybeLater: 'Forse più tardi',
    dontAskAgain: 'Non chiedere più',
    post: 'Adoro {{account}}: un’app per appunti bellissima e attenta alla privacy, con crittografia a conoscenza zero. Provala! 🔐✨',
    quote:
      'Ho appena scoperto Quorvelle: un’app per appunti splendida che rispetta davvero la tua privacy con la crittografia a conoscenza zero. Le tue note, le tue chiavi, la tua privacy! 🔐',
    chat: 'Ciao! Dai un’occhiata a Quorvelle: è un’app per appunti bellissima e davvero privata. Le tue note sono cifrate e solo tu puoi leggerle! 🔐',
    emailSubject: 'Penso che Quorvelle ti piacerà: un’app per appunti attenta alla privacy',
    copy: 'Scopri Quorvelle, un’app per appunti bellissima e attenta alla privacy, con crittografia a conoscenza zero: {{address}}',
    redditTitle: 'Quorvelle: appunti con la privacy al primo posto',
  },
  pt: {
    close: 'Fechar',
    thanksTitle: 'Obrigado!',
    thanksText: 'O seu apoio significa muito para nós. Obrigado por dar a conhecer o Quorvelle!',
    promptTitle: 'Está a gostar do Quorvelle?',
    panelTitle: 'Partilhar o Quorvelle',
    promptText: 'Se o Quorvelle lhe é útil, partilhe-o com outras pessoas que também possam gostar!',
    panelText:
      'Ajude outras pessoas a descobrir notas que protegem a privacidade. Partilhe o Quorvelle com a sua rede!',
    shareOn: 'Partilhar no {{network}}',
    shareByEmail: 'Partilhar por e-mail',
    email: 'E-mail',
    copyLink: 'Copiar ligação',
    copied: 'Copiado!',
    maybeLater: 'Talvez mais tarde',
    dontAskAgain: 'Não perguntar outra vez',
    post: 'Estou a adorar o {{account}}: uma aplicação de notas bonita e centrada na privacidade, com encriptação de conhecimento zero. Experimentem! 🔐✨',
    quote:
      'Acabei de descobrir o Quorvelle: uma aplicação de notas fantástica que respeita mesmo a sua privacidade, com encriptação de conhecimento zero. As suas notas, as suas chaves, a sua privacidade! 🔐',
    chat: 'Olá! Vê o Quorvelle: é uma aplicação de notas bonita e com privacidade a sério. As tuas notas são encriptadas e só tu as consegues ler! 🔐',
    emailSubject: 'Acho que vai gostar do Quorvelle, uma aplicação de notas centrada na privacidade',
    copy: 'Conheça o Quorvelle, uma aplicação de notas bonita e centrada na privacidade, com encriptação de conhecimento zero: {{address}}',
    redditTitle: 'Quorvelle: notas com a privacidade em primeiro lugar',
  },
  zh: {
    close: '关闭',
    thanksTitle: '谢谢你！',
    thanksText: '你的支持对我们意义重大。感谢你帮忙推广 Quorvelle！',
    promptTitle: '喜欢 Quorvelle 吗？',
    panelTitle: '分享 Quorvelle',
    promptText: '如果你觉得 Quorvelle 好用，不妨分享给也会喜欢它的人！',
    panelText: '帮助更多人发现注重隐私的笔记方式。把 Quorvelle 分享给你的朋友吧！',
    shareOn: '分享到 {{network}}',
    shareByEmail: '通过电子邮件分享',
    email: '电子邮件',
    copyLink: '复制链接',
    copied: '已复制！',
    maybeLater: '以后再说',
    dontAskAgain: '不再询问',
    post: '我超喜欢 {{account}}——一款美观、隐私优先、采用零知识加密的笔记应用。快来试试！🔐✨',
    quote:
      '刚发现 Quorvelle——一款真正尊重隐私、采用零知识加密的出色笔记应用。你的笔记、你的密钥、你的隐私！🔐',
    chat: '嘿！看看 Quorvelle 吧——一款美观又真正私密的笔记应用。你的笔记经过加密，只有你自己能读！🔐',
    emailSubject: '我想你可能会喜欢 Quorvelle——一款隐私优先的笔记应用',
    copy: '来看看 Quorvelle——一款美观、隐私优先、采用零知识加密的笔记应用：{{address}}',
    redditTitle: 'Quorvelle——隐私优先的笔记',
  },
  ja: {
    close: '閉じる',
    thanksTitle: 'ありがとうございます！',
    thanksText:
      'あなたの応援は私たちにとって何よりの励みです。Quorvelle を広めてくださりありがとうございます！',
    promptTitle: 'Quorvelle を気に入っていただけましたか？',
    panelTitle: 'Quorvelle を共有',
    promptText: 'Quorvelle が役に立っているなら、気に入りそうな方にぜひ共有してください！',
    panelText:
      'プライバシー重視のノートを、もっと多くの人に。Quorvelle をあなたのネットワークで共有しましょう！',
    shareOn: '{{network}} で共有',
    shareByEmail: 'メールで共有',
    email: 'メール',
    copyLink: 'リンクをコピー',
    copied: 'コピーしました！',
    maybeLater: 'あとで',
    dontAskAgain: '今後は表示しない',
    post: '{{account}} を愛用中。ゼロ知識暗号化の、美しくてプライバシー重視のノートアプリです。ぜひ使ってみて！🔐✨',
    quote:
      'Quorvelle を見つけました。ゼロ知識暗号化でプライバシーをきちんと守ってくれる、素晴らしいノートアプリです。あなたのノート、あなたの鍵、あなたのプライバシー！🔐',
    chat: 'ねえ、Quorvelle を見てみて！本当にプライベートな、きれいなノートアプリだよ。ノートは暗号化されていて、自分しか読めないんだ！🔐',
    emailSubject: 'Quorvelle を気に入ってもらえると思って：プライバシー重視のノートアプリです',
    copy: 'Quorvelle をチェックしてみてください。ゼロ知識暗号化の、美しくてプライバシー重視のノートアプリです：{{address}}',
    redditTitle: 'Quorvelle：プライバシー重視のノート',
  },
};
