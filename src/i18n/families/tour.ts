/*
 * Holds the wording of the feature tour as plain data, with no logic of its own. The English
 * object comes first because its type sets the shape that the exported table is declared with, so
 * a new key is added there and then in the other languages. Steps are keyed by name, such as
 * `welcome` or `sync`, and those names stay the same in each language while only the texts differ.
 * The table reaches callers through `familiesIn`, which takes out a single language:
 * `familiesIn('de').tour.next` is 'Weiter'.
 */
import type { InEveryLanguage } from '../familyTypes';

// The feature tour: its frame and each step's title, subtitle, description and highlights.
const en = {
  close: 'Close',
  previous: 'Previous',
  next: 'Next',
  getStarted: 'Get Started',
  steps: {
    welcome: {
      title: 'Welcome to Quorvelle',
      subtitle: 'Your thoughts, truly private',
      description:
        'Quorvelle is a zero-knowledge encrypted note-taking app. Your notes are encrypted before they ever leave your device, meaning not even we can read them.',
      highlights: [
        'End-to-end encryption for all your notes',
        'Your passphrase never leaves your browser',
        'Beautiful, distraction-free writing experience',
      ],
    },
    notes: {
      title: 'Creating & Editing Notes',
      subtitle: 'A powerful rich text editor',
      description:
        'Write naturally with our full-featured editor. Format text, add lists, insert images, and more.',
      highlights: [
        'Rich text formatting (bold, italic, headings)',
        'Bullet and numbered lists with nesting',
        'Insert images, attachments, and tables',
        'Keyboard shortcuts for power users',
      ],
    },
    folders: {
      title: 'Folders & Organization',
      subtitle: 'Keep everything in its place',
      description:
        'Organize your notes into folders and subfolders. Drag and drop to reorganize. Pin important notes for quick access.',
      highlights: [
        'Unlimited nested folder structure',
        'Drag and drop notes between folders',
        'Pin notes to keep them at the top',
        'Color-code folders for visual organization',
      ],
    },
    encryption: {
      title: 'Zero-Knowledge Encryption',
      subtitle: 'Your passphrase, your data',
      description:
        'When you set your encryption passphrase, it creates a key that encrypts all your notes locally. This key never leaves your device.',
      highlights: [
        'AES-256-GCM encryption standard',
        'Passphrase-derived keys (PBKDF2)',
        'Server only sees encrypted data',
        'Change your passphrase anytime',
      ],
    },
    sync: {
      title: 'Cloud Sync',
      subtitle: 'Access from anywhere',
      description:
        'Choose where your encrypted notes are stored. Use Google Drive for personal control, or our secure server for simplicity.',
      highlights: [
        'Google Drive integration (your storage)',
        'Secure server sync option',
        'Automatic background syncing',
        'Works offline, syncs when connected',
      ],
    },
    search: {
      title: 'Powerful Search',
      subtitle: 'Find anything instantly',
      description:
        'Search across all your notes with full-text search. Your search happens locally on decrypted content for complete privacy.',
      highlights: [
        'Full-text search across all notes',
        'Search within the current note',
        'Highlights matching text',
        'Privacy-preserving local search',
      ],
    },
    links: {
      title: 'Bidirectional Linking',
      subtitle: 'Build your knowledge graph',
      description:
        'Connect ideas as you write: type [[Page Name]] or an @mention to link one note to another, and every link works both ways, so your notes grow into a web of related thoughts.',
      highlights: [
        'Use [[Page Name]] or @mention to link notes',
        'Auto-create new pages when linking',
        'See "Linked References" showing all backlinks',
        'Convert unlinked mentions to proper links',
      ],
    },
    graph: {
      title: 'Knowledge Graph',
      subtitle: 'Visualize your thoughts',
      description:
        'See your notes as an interactive graph. Explore connections, filter by date, and discover hidden relationships between notes.',
      highlights: [
        'Global knowledge graph of all notes',
        'Folder-specific graph views',
        'Search results as a visual graph',
        '🔗 AI-powered relationship discovery',
        'Date range filtering and zoom/pan',
      ],
    },
    blocks: {
      title: 'Block-Based Outliner',
      subtitle: 'Structure your thinking',
      description:
        'Organize thoughts as nested blocks. Indent with Tab, outdent with Shift+Tab, and collapse blocks to focus on what matters.',
      highlights: [
        'Hierarchical block structure',
        'Collapse/expand blocks to focus',
        'Tab/Shift+Tab for quick indentation',
        'Each block can be linked and referenced',
      ],
    },
    import: {
      title: 'Import Your Notes',
      subtitle: 'Bring your existing notes',
      description:
        'Migrating from another app? Import your notes from Evernote, Roam Research, or Microsoft OneNote and bring all your content with you.',
      highlights: [
        'Import from Evernote (.enex or HTML)',
        'Import from Roam Research (.json or .zip)',
        'Import from Microsoft OneNote (Graph)',
        'Preserves formatting, images, and attachments',
        'Roam [[page links]] become graph connections',
      ],
    },
    contacts: {
      title: 'Contacts & Sharing',
      subtitle: 'Collaborate securely',
      description:
        'Add contacts to notes for reference. Keep track of people mentioned in your notes with the built-in contact manager.',
      highlights: [
        'Assign contacts to notes',
        'Contact manager with details',
        'Quick access to related notes',
        'Keep your network organized',
      ],
    },
    calendar: {
      title: 'Calendar Integration',
      subtitle: 'Never miss a meeting',
      description:
        'Connect your Google or Microsoft calendar. AI extracts dates and events from your notes automatically, and you can create meeting notes with one click.',
      highlights: [
        '🗓️ AI-powered date extraction from notes',
        '📅 Calendar view of all events and notes',
        '📆 Export events to Google/Outlook calendar',
        '⏰ Set reminders with push notifications',
        '📝 Create meeting notes from calendar events',
      ],
    },
    extras: {
      title: 'Additional Features',
      subtitle: "And there's more...",
      description: 'Quorvelle includes many more features to enhance your note-taking experience.',
      highlights: [
        '🎙️ Voice notes with AI transcription & auto-discover related notes',
        '🗑️ Trash with easy recovery',
        '📜 Full version history for notes',
        '🌙 Beautiful dark theme',
        '📱 Works on desktop and mobile',
      ],
    },
  },
};

/**
 * The declared type is built on `typeof en`, where `highlights` widens to `string[]`, so that type
 * records neither how many highlights a step has nor their order. The lists here do match by
 * position: `graph` has five in each language, with the 🔗 entry fourth, and `welcome` has three.
 * Keep that by hand when adding or moving one. Key names follow the language's keyboard where
 * translated (Mayús+Tab, Maj+Tab, Umschalt+Tab, Maiusc+Tab), while pt, zh and ja keep Shift+Tab.
 * File extensions and the double brackets around page names stay literal, as they show what users
 * type or pick.
 */
export const tour: InEveryLanguage<typeof en> = {
  en,
  es: {
    close: 'Cerrar',
    previous: 'Anterior',
    next: 'Siguiente',
    getStarted: 'Empezar',
    steps: {
      welcome: {
        title: 'Te damos la bienvenida a Quorvelle',
        subtitle: 'Tus ideas, de verdad privadas',
        description:
          'Quorvelle es una app de notas con cifrado de conocimiento cero. Tus notas se cifran antes de salir de tu dispositivo, así que ni siquiera nosotros podemos leerlas.',
        highlights: [
          'Cifrado de extremo a extremo para todas tus notas',
          'Tu frase de contraseña nunca sale de tu navegador',
          'Una experiencia de escritura bonita y sin distracciones',
        ],
      },
      notes: {
        title: 'Crear y editar notas',
        subtitle: 'Un potente editor de texto enriquecido',
        description:
          'Escribe con naturalidad en nuestro editor completo. Da formato al texto, añade listas, inserta imágenes y mucho más.',
        highlights: [
          'Formato de texto enriquecido (negrita, cursiva, títulos)',
          'Listas con viñetas y numeradas, anidables',
          'Inserta imágenes, adjuntos y tablas',
          'Atajos de teclado para usuarios avanzados',
        ],
      },
      folders: {
        title: 'Carpetas y organización',
        subtitle: 'Cada cosa en su sitio',
        description:
          'Organiza tus notas en carpetas y subcarpetas. Arrastra y suelta para reorganizarlas. Fija las notas importantes para tenerlas a mano.',
        highlights: [
          'Carpetas anidadas sin límite',
          'Arrastra y suelta notas entre carpetas',
          'Fija notas para mantenerlas arriba',
          'Colores en las carpetas para organizarte de un vistazo',
        ],
      },
      encryption: {
        title: 'Cifrado de conocimiento cero',
        subtitle: 'Tu frase de contraseña, tus datos',
        description:
          'Al establecer tu frase de contraseña de cifrado, se crea una clave que cifra todas tus notas localmente. Esa clave nunca sale de tu dispositivo.',
        highlights: [
          'Estándar de cifrado AES-256-GCM',
          'Claves derivadas de la frase de contraseña (PBKDF2)',
          'El servidor solo ve datos cifrados',
          'Cambia tu frase de contraseña cuando quieras',
        ],
      },
      sync: {
        title: 'Sincronización en la nube',
        subtitle: 'Accede desde cualquier lugar',
        description:
          'Elige dónde se guardan tus notas cifradas: Google Drive para tener el control, o nuestro servidor seguro por sencillez.',
        highlights: [
          'Integración con Google Drive (tu almacenamiento)',
          'Opción de sincronización con servidor seguro',
          'Sincronización automática en segundo plano',
          'Funciona sin conexión y sincroniza al conectarse',
        ],
      },
      search: {
        title: 'Búsqueda potente',
        subtitle: 'Encuentra cualquier cosa al instante',
        description:
          'Busca en todas tus notas con búsqueda de texto completo. La búsqueda se hace localmente sobre el contenido descifrado, con total privacidad.',
        highlights: [
          'Búsqueda de texto completo en todas las notas',
          'Búsqueda dentro de la nota actual',
          'Resalta el texto que coincide',
          'Búsqueda local que protege tu privacidad',
        ],
      },
      links: {
        title: 'Enlaces bidireccionales',
        subtitle: 'Construye tu grafo de conocimiento',
        description:
          'Conecta ideas mientras escribes: escribe [[Nombre de página]] o una @mención para enlazar una nota con otra. Cada enlace funciona en ambos sentidos y tus notas crecen como una red de ideas relacionadas.',
        highlights: [
          'Usa [[Nombre de página]] o @mención para enlazar notas',
          'Crea páginas nuevas automáticamente al enlazar',
          'Consulta las «Referencias enlazadas» con todos los vínculos de retroceso',
          'Convierte menciones sin enlace en enlaces de verdad',
        ],
      },
      graph: {
        title: 'Grafo de conocimiento',
        subtitle: 'Visualiza tus ideas',
        description:
          'Mira tus notas como un grafo interactivo. Explora conexiones, filtra por fecha y descubre relaciones ocultas entre notas.',
        highlights: [
          'Grafo de conocimiento global de todas las notas',
          'Vistas de grafo por carpeta',
          'Resultados de búsqueda como grafo visual',
          '🔗 Descubrimiento de relaciones con IA',
          'Filtro por rango de fechas, zoom y desplazamiento',
        ],
      },
      blocks: {
        title: 'Esquema por bloques',
        subtitle: 'Estructura tu pensamiento',
        description:
          'Organiza tus ideas en bloques anidados. Sangra con Tab, quita la sangría con Mayús+Tab y contrae bloques para centrarte en lo importante.',
        highlights: [
          'Estructura jerárquica de bloques',
          'Contrae y expande bloques para concentrarte',
          'Tab/Mayús+Tab para sangrar rápidamente',
          'Cada bloque se puede enlazar y referenciar',
        ],
      },
      import: {
        title: 'Importa tus notas',
        subtitle: 'Trae tus notas de siempre',
        description:
          '¿Vienes de otra app? Importa tus notas de Evernote, Roam Research o Microsoft OneNote y trae todo tu contenido contigo.',
        highlights: [
          'Importar de Evernote (.enex o HTML)',
          'Importar de Roam Research (.json o .zip)',
          'Importar de Microsoft OneNote (Graph)',
          'Conserva el formato, las imágenes y los adjuntos',
          'Los [[enlaces de página]] de Roam se convierten en conexiones del grafo',
        ],
      },
      contacts: {
        title: 'Contactos y compartir',
        subtitle: 'Colabora con seguridad',
        description:
          'Añade contactos a las notas como referencia. Sigue a las personas mencionadas en tus notas con el gestor de contactos integrado.',
        highlights: [
          'Asigna contactos a las notas',
          'Gestor de contactos con detalles',
          'Acceso rápido a notas relacionadas',
          'Mantén tu red organizada',
        ],
      },
      calendar: {
        title: 'Integración con el calendario',
        subtitle: 'No te pierdas ninguna reunión',
        description:
          'Conecta tu calendario de Google o Microsoft. La IA extrae automáticamente fechas y eventos de tus notas, y puedes crear notas de reunión con un clic.',
        highlights: [
          '🗓️ Extracción de fechas de las notas con IA',
          '📅 Vista de calendario con todos los eventos y notas',
          '📆 Exporta eventos al calendario de Google/Outlook',
          '⏰ Recordatorios con notificaciones push',
          '📝 Crea notas de reunión a partir de eventos del calendario',
        ],
      },
      extras: {
        title: 'Más funciones',
        subtitle: 'Y hay más...',
        description: 'Quorvelle incluye muchas más funciones para mejorar tu forma de tomar notas.',
        highlights: [
          '🎙️ Notas de voz con transcripción por IA y búsqueda automática de notas relacionadas',
          '🗑️ Papelera con recuperación sencilla',
          '📜 Historial completo de versiones de las notas',
          '🌙 Un bonito tema oscuro',
          '📱 Funciona en el ordenador y en el móvil',
        ],
      },
    },
  },
  fr: {
    close: 'Fermer',
    previous: 'Précédent',
    next: 'Suivant',
    getStarted: 'Commencer',
    steps: {
      welcome: {
        title: 'Bienvenue dans Quorvelle',
        subtitle: 'Vos pensées, vraiment privées',
        description:
          'Quorvelle est une application de notes à chiffrement à divulgation nulle. Vos notes sont chiffrées avant de quitter votre appareil : même nous ne pouvons pas les lire.',
        highlights: [
          'Chiffrement de bout en bout de toutes vos notes',
          'Votre phrase secrète ne quitte jamais votre navigateur',
          'Une écriture agréable et sans distraction',
        ],
      },
      notes: {
        title: 'Créer et modifier des notes',
        subtitle: 'Un éditeur de texte riche et puissant',
        description:
          'Écrivez naturellement avec notre éditeur complet. Mettez en forme, ajoutez des listes, insérez des images et bien plus.',
        highlights: [
          'Mise en forme riche (gras, italique, titres)',
          'Listes à puces et numérotées, imbriquées',
          'Insertion d’images, de pièces jointes et de tableaux',
          'Raccourcis clavier pour les utilisateurs avancés',
        ],
      },
      folders: {
        title: 'Dossiers et organisation',
        subtitle: 'Chaque chose à sa place',
        description:
          'Rangez vos notes dans des dossiers et sous-dossiers. Glissez-déposez pour réorganiser. Épinglez les notes importantes pour y accéder vite.',
        highlights: [
          'Dossiers imbriqués sans limite',
          'Glisser-déposer des notes entre dossiers',
          'Épingler des notes pour les garder en haut',
          'Des couleurs pour repérer vos dossiers',
        ],
      },
      encryption: {
        title: 'Chiffrement à divulgation nulle',
        subtitle: 'Votre phrase secrète, vos données',
        description:
          'Votre phrase secrète de chiffrement crée une clé qui chiffre toutes vos notes localement. Cette clé ne quitte jamais votre appareil.',
        highlights: [
          'Norme de chiffrement AES-256-GCM',
          'Clés dérivées de la phrase secrète (PBKDF2)',
          'Le serveur ne voit que des données chiffrées',
          'Changez de phrase secrète à tout moment',
        ],
      },
      sync: {
        title: 'Synchronisation cloud',
        subtitle: 'Accessible partout',
        description:
          'Choisissez où stocker vos notes chiffrées : Google Drive pour garder la main, ou notre serveur sécurisé pour la simplicité.',
        highlights: [
          'Intégration à Google Drive (votre stockage)',
          'Synchronisation avec un serveur sécurisé',
          'Synchronisation automatique en arrière-plan',
          'Fonctionne hors ligne, synchronise une fois connecté',
        ],
      },
      search: {
        title: 'Recherche puissante',
        subtitle: 'Trouvez tout instantanément',
        description:
          'Cherchez dans toutes vos notes en texte intégral. La recherche se fait localement sur le contenu déchiffré, en toute confidentialité.',
        highlights: [
          'Recherche en texte intégral dans toutes les notes',
          'Recherche dans la note en cours',
          'Mise en évidence du texte trouvé',
          'Recherche locale respectueuse de la vie privée',
        ],
      },
      links: {
        title: 'Liens bidirectionnels',
        subtitle: 'Construisez votre graphe de connaissances',
        description:
          'Reliez vos idées en écrivant : tapez [[Nom de page]] ou une @mention pour lier une note à une autre. Chaque lien fonctionne dans les deux sens, et vos notes forment un réseau de pensées liées.',
        highlights: [
          'Utilisez [[Nom de page]] ou @mention pour lier des notes',
          'Création automatique des nouvelles pages liées',
          'Les « Références liées » montrent tous les rétroliens',
          'Transformez les mentions non liées en vrais liens',
        ],
      },
      graph: {
        title: 'Graphe de connaissances',
        subtitle: 'Visualisez vos pensées',
        description:
          'Voyez vos notes sous forme de graphe interactif. Explorez les liens, filtrez par date et découvrez des relations cachées entre vos notes.',
        highlights: [
          'Graphe global de toutes les notes',
          'Graphes par dossier',
          'Résultats de recherche en graphe',
          '🔗 Découverte de relations par IA',
          'Filtre par période, zoom et déplacement',
        ],
      },
      blocks: {
        title: 'Plan par blocs',
        subtitle: 'Structurez votre réflexion',
        description:
          'Organisez vos idées en blocs imbriqués. Indentez avec Tab, désindentez avec Maj+Tab et repliez les blocs pour vous concentrer sur l’essentiel.',
        highlights: [
          'Structure hiérarchique en blocs',
          'Repliez ou dépliez les blocs pour vous concentrer',
          'Tab/Maj+Tab pour indenter rapidement',
          'Chaque bloc peut être lié et référencé',
        ],
      },
      import: {
        title: 'Importez vos notes',
        subtitle: 'Apportez vos notes existantes',
        description:
          'Vous venez d’une autre application ? Importez vos notes depuis Evernote, Roam Research ou Microsoft OneNote avec tout leur contenu.',
        highlights: [
          'Import depuis Evernote (.enex ou HTML)',
          'Import depuis Roam Research (.json ou .zip)',
          'Import depuis Microsoft OneNote (Graph)',
          'Mise en forme, images et pièces jointes conservées',
          'Les [[liens de page]] Roam deviennent des liens du graphe',
        ],
      },
      contacts: {
        title: 'Contacts et partage',
        subtitle: 'Collaborez en toute sécurité',
        description:
          'Ajoutez des contacts à vos notes. Suivez les personnes mentionnées dans vos notes grâce au gestionnaire de contacts intégré.',
        highlights: [
          'Associez des contacts aux notes',
          'Gestionnaire de contacts détaillé',
          'Accès rapide aux notes liées',
          'Un réseau bien organisé',
        ],
      },
      calendar: {
        title: 'Intégration du calendrier',
        subtitle: 'Ne manquez aucune réunion',
        description:
          'Connectez votre calendrier Google ou Microsoft. L’IA extrait automatiquement dates et événements de vos notes, et vous créez une note de réunion en un clic.',
        highlights: [
          '🗓️ Extraction des dates des notes par IA',
          '📅 Vue calendrier de tous les événements et notes',
          '📆 Export des événements vers Google/Outlook',
          '⏰ Rappels avec notifications push',
          '📝 Notes de réunion à partir des événements',
        ],
      },
      extras: {
        title: 'Autres fonctionnalités',
        subtitle: 'Et ce n’est pas tout...',
        description: 'Quorvelle propose bien d’autres fonctionnalités pour enrichir votre prise de notes.',
        highlights: [
          '🎙️ Notes vocales transcrites par IA, avec recherche automatique des notes liées',
          '🗑️ Corbeille avec récupération facile',
          '📜 Historique complet des versions',
          '🌙 Un superbe thème sombre',
          '📱 Fonctionne sur ordinateur et sur mobile',
        ],
      },
    },
  },
  de: {
    close: 'Schließen',
    previous: 'Zurück',
    next: 'Weiter',
    getStarted: 'Los geht’s',
    steps: {
      welcome: {
        title: 'Willkommen bei Quorvelle',
        subtitle: 'Ihre Gedanken, wirklich privat',
        description:
          'Quorvelle ist eine Notiz-App mit Zero-Knowledge-Verschlüsselung. Ihre Notizen werden verschlüsselt, bevor sie Ihr Gerät verlassen – nicht einmal wir können sie lesen.',
        highlights: [
          'Ende-zu-Ende-Verschlüsselung für alle Ihre Notizen',
          'Ihre Passphrase verlässt nie Ihren Browser',
          'Schönes, ablenkungsfreies Schreiben',
        ],
      },
      notes: {
        title: 'Notizen erstellen und bearbeiten',
        subtitle: 'Ein leistungsstarker Rich-Text-Editor',
        description:
          'Schreiben Sie ganz natürlich mit unserem voll ausgestatteten Editor. Text formatieren, Listen anlegen, Bilder einfügen und mehr.',
        highlights: [
          'Textformatierung (fett, kursiv, Überschriften)',
          'Aufzählungen und nummerierte Listen, verschachtelt',
          'Bilder, Anhänge und Tabellen einfügen',
          'Tastenkürzel für Profis',
        ],
      },
      folders: {
        title: 'Ordner und Organisation',
        subtitle: 'Alles an seinem Platz',
        description:
          'Ordnen Sie Ihre Notizen in Ordner und Unterordner. Per Drag-and-drop umsortieren. Wichtige Notizen anheften, um sie schnell zu finden.',
        highlights: [
          'Beliebig tief verschachtelte Ordner',
          'Notizen per Drag-and-drop zwischen Ordnern verschieben',
          'Notizen oben anheften',
          'Ordner farblich markieren',
        ],
      },
      encryption: {
        title: 'Zero-Knowledge-Verschlüsselung',
        subtitle: 'Ihre Passphrase, Ihre Daten',
        description:
          'Aus Ihrer Verschlüsselungs-Passphrase entsteht ein Schlüssel, der alle Ihre Notizen lokal verschlüsselt. Dieser Schlüssel verlässt nie Ihr Gerät.',
        highlights: [
          'Verschlüsselungsstandard AES-256-GCM',
          'Aus der Passphrase abgeleitete Schlüssel (PBKDF2)',
          'Der Server sieht nur verschlüsselte Daten',
          'Passphrase jederzeit änderbar',
        ],
      },
      sync: {
        title: 'Cloud-Synchronisierung',
        subtitle: 'Zugriff von überall',
        description:
          'Wählen Sie, wo Ihre verschlüsselten Notizen gespeichert werden: Google Drive für volle Kontrolle oder unser sicherer Server für Einfachheit.',
        highlights: [
          'Google-Drive-Anbindung (Ihr Speicher)',
          'Synchronisierung über einen sicheren Server',
          'Automatische Synchronisierung im Hintergrund',
          'Funktioniert offline, synchronisiert bei Verbindung',
        ],
      },
      search: {
        title: 'Leistungsstarke Suche',
        subtitle: 'Alles sofort finden',
        description:
          'Durchsuchen Sie alle Notizen im Volltext. Die Suche läuft lokal auf dem entschlüsselten Inhalt – ganz privat.',
        highlights: [
          'Volltextsuche in allen Notizen',
          'Suche in der aktuellen Notiz',
          'Hervorhebung der Treffer',
          'Lokale Suche, die Ihre Privatsphäre schützt',
        ],
      },
      links: {
        title: 'Bidirektionale Verknüpfungen',
        subtitle: 'Bauen Sie Ihren Wissensgraphen auf',
        description:
          'Verbinden Sie Ideen beim Schreiben: Tippen Sie [[Seitenname]] oder eine @Erwähnung, um Notizen zu verknüpfen. Jede Verknüpfung wirkt in beide Richtungen, sodass Ihre Notizen zu einem Netz verwandter Gedanken wachsen.',
        highlights: [
          '[[Seitenname]] oder @Erwähnung verknüpft Notizen',
          'Neue Seiten entstehen beim Verknüpfen automatisch',
          '„Verknüpfte Verweise“ zeigen alle Rückverweise',
          'Unverknüpfte Erwähnungen in echte Verknüpfungen umwandeln',
        ],
      },
      graph: {
        title: 'Wissensgraph',
        subtitle: 'Gedanken sichtbar machen',
        description:
          'Sehen Sie Ihre Notizen als interaktiven Graphen. Verbindungen erkunden, nach Datum filtern und verborgene Beziehungen entdecken.',
        highlights: [
          'Globaler Wissensgraph aller Notizen',
          'Graphen für einzelne Ordner',
          'Suchergebnisse als Graph',
          '🔗 KI-gestützte Beziehungssuche',
          'Zeitraumfilter, Zoomen und Verschieben',
        ],
      },
      blocks: {
        title: 'Block-Gliederung',
        subtitle: 'Strukturieren Sie Ihr Denken',
        description:
          'Ordnen Sie Gedanken als verschachtelte Blöcke. Mit Tab einrücken, mit Umschalt+Tab ausrücken und Blöcke einklappen, um sich auf das Wesentliche zu konzentrieren.',
        highlights: [
          'Hierarchische Blockstruktur',
          'Blöcke ein- und ausklappen',
          'Tab/Umschalt+Tab zum schnellen Einrücken',
          'Jeder Block lässt sich verknüpfen und referenzieren',
        ],
      },
      import: {
        title: 'Notizen importieren',
        subtitle: 'Bringen Sie Ihre Notizen mit',
        description:
          'Sie wechseln von einer anderen App? Importieren Sie Ihre Notizen aus Evernote, Roam Research oder Microsoft OneNote mit allen Inhalten.',
        highlights: [
          'Import aus Evernote (.enex oder HTML)',
          'Import aus Roam Research (.json oder .zip)',
          'Import aus Microsoft OneNote (Graph)',
          'Formatierung, Bilder und Anhänge bleiben erhalten',
          'Roam-[[Seitenlinks]] werden zu Verbindungen im Graphen',
        ],
      },
      contacts: {
        title: 'Kontakte und Teilen',
        subtitle: 'Sicher zusammenarbeiten',
        description:
          'Fügen Sie Notizen Kontakte hinzu. Behalten Sie mit der integrierten Kontaktverwaltung den Überblick über erwähnte Personen.',
        highlights: [
          'Kontakte Notizen zuordnen',
          'Kontaktverwaltung mit Details',
          'Schneller Zugriff auf zugehörige Notizen',
          'Ihr Netzwerk gut geordnet',
        ],
      },
      calendar: {
        title: 'Kalenderanbindung',
        subtitle: 'Kein Termin geht verloren',
        description:
          'Verbinden Sie Ihren Google- oder Microsoft-Kalender. Die KI erkennt Daten und Termine in Ihren Notizen automatisch, und Besprechungsnotizen entstehen mit einem Klick.',
        highlights: [
          '🗓️ KI-gestützte Datumserkennung in Notizen',
          '📅 Kalenderansicht aller Termine und Notizen',
          '📆 Termine in den Google-/Outlook-Kalender exportieren',
          '⏰ Erinnerungen mit Push-Benachrichtigungen',
          '📝 Besprechungsnotizen aus Kalenderterminen',
        ],
      },
      extras: {
        title: 'Weitere Funktionen',
        subtitle: 'Und es gibt noch mehr...',
        description: 'Quorvelle bietet viele weitere Funktionen für Ihre Notizen.',
        highlights: [
          '🎙️ Sprachnotizen mit KI-Transkription und automatischer Suche nach verwandten Notizen',
          '🗑️ Papierkorb mit einfacher Wiederherstellung',
          '📜 Vollständiger Versionsverlauf',
          '🌙 Schönes dunkles Design',
          '📱 Auf Computer und Smartphone',
        ],
      },
    },
  },
  it: {
    close: 'Chiudi',
    previous: 'Indietro',
    next: 'Avanti',
    getStarted: 'Inizia',
    steps: {
      welcome: {
        title: 'Benvenuto in Quorvelle',
        subtitle: 'I tuoi pensieri, davvero privati',
        description:
          'Quorvelle è un’app per appunti con crittografia a conoscenza zero. Le tue note vengono cifrate prima di lasciare il dispositivo: nemmeno noi possiamo leggerle.',
        highlights: [
          'Crittografia end-to-end per tutte le note',
          'La tua passphrase non lascia mai il browser',
          'Una scrittura bella e senza distrazioni',
        ],
      },
      notes: {
        title: 'Creare e modificare note',
        subtitle: 'Un potente editor di testo formattato',
        description:
          'Scrivi in modo naturale con il nostro editor completo. Formatta il testo, aggiungi elenchi, inserisci immagini e molto altro.',
        highlights: [
          'Formattazione ricca (grassetto, corsivo, titoli)',
          'Elenchi puntati e numerati annidati',
          'Inserisci immagini, allegati e tabelle',
          'Scorciatoie da tastiera per utenti esperti',
        ],
      },
      folders: {
        title: 'Cartelle e organizzazione',
        subtitle: 'Ogni cosa al suo posto',
        description:
          'Organizza le note in cartelle e sottocartelle. Trascina per riordinare. Fissa le note importanti per averle a portata di mano.',
        highlights: [
          'Cartelle annidate senza limiti',
          'Trascina le note tra le cartelle',
          'Fissa le note in cima',
          'Colori per riconoscere le cartelle',
        ],
      },
      encryption: {
        title: 'Crittografia a conoscenza zero',
        subtitle: 'La tua passphrase, i tuoi dati',
        description:
          'La tua passphrase di crittografia crea una chiave che cifra tutte le note in locale. Questa chiave non lascia mai il dispositivo.',
        highlights: [
          'Standard di crittografia AES-256-GCM',
          'Chiavi derivate dalla passphrase (PBKDF2)',
          'Il server vede solo dati cifrati',
          'Cambia la passphrase quando vuoi',
        ],
      },
      sync: {
        title: 'Sincronizzazione cloud',
        subtitle: 'Accesso ovunque',
        description:
          'Scegli dove conservare le note cifrate: Google Drive per avere il controllo, o il nostro server sicuro per semplicità.',
        highlights: [
          'Integrazione con Google Drive (il tuo spazio)',
          'Sincronizzazione con server sicuro',
          'Sincronizzazione automatica in background',
          'Funziona offline, sincronizza quando sei connesso',
        ],
      },
      search: {
        title: 'Ricerca potente',
        subtitle: 'Trova tutto all’istante',
        description:
          'Cerca in tutte le note con la ricerca a testo completo. La ricerca avviene in locale sul contenuto decifrato, nella massima riservatezza.',
        highlights: [
          'Ricerca a testo completo in tutte le note',
          'Ricerca nella nota corrente',
          'Evidenziazione del testo trovato',
          'Ricerca locale che rispetta la privacy',
        ],
      },
      links: {
        title: 'Collegamenti bidirezionali',
        subtitle: 'Costruisci il tuo grafo della conoscenza',
        description:
          'Collega le idee mentre scrivi: digita [[Nome pagina]] o una @menzione per collegare una nota a un’altra. Ogni collegamento funziona in entrambe le direzioni e le note diventano una rete di pensieri.',
        highlights: [
          'Usa [[Nome pagina]] o @menzione per collegare le note',
          'Creazione automatica delle nuove pagine collegate',
          'I «Riferimenti collegati» mostrano tutti i backlink',
          'Trasforma le menzioni non collegate in collegamenti',
        ],
      },
      graph: {
        title: 'Grafo della conoscenza',
        subtitle: 'Visualizza i tuoi pensieri',
        description:
          'Guarda le tue note come un grafo interattivo. Esplora i collegamenti, filtra per data e scopri relazioni nascoste tra le note.',
        highlights: [
          'Grafo globale di tutte le note',
          'Grafi per singola cartella',
          'Risultati di ricerca come grafo',
          '🔗 Scoperta delle relazioni con l’IA',
          'Filtro per periodo, zoom e spostamento',
        ],
      },
      blocks: {
        title: 'Struttura a blocchi',
        subtitle: 'Dai forma al tuo pensiero',
        description:
          'Organizza i pensieri in blocchi annidati. Rientra con Tab, riduci il rientro con Maiusc+Tab e comprimi i blocchi per concentrarti sull’essenziale.',
        highlights: [
          'Struttura gerarchica a blocchi',
          'Comprimi ed espandi i blocchi',
          'Tab/Maiusc+Tab per rientrare al volo',
          'Ogni blocco si può collegare e citare',
        ],
      },
      import: {
        title: 'Importa le tue note',
        subtitle: 'Porta con te le note che hai',
        description:
          'Arrivi da un’altra app? Importa le note da Evernote, Roam Research o Microsoft OneNote con tutti i contenuti.',
        highlights: [
          'Importa da Evernote (.enex o HTML)',
          'Importa da Roam Research (.json o .zip)',
          'Importa da Microsoft OneNote (Graph)',
          'Conserva formattazione, immagini e allegati',
          'I [[link di pagina]] di Roam diventano collegamenti nel grafo',
        ],
      },
      contacts: {
        title: 'Contatti e condivisione',
        subtitle: 'Collabora in sicurezza',
        description:
          'Aggiungi contatti alle note come riferimento. Tieni traccia delle persone citate con il gestore dei contatti integrato.',
        highlights: [
          'Assegna contatti alle note',
          'Gestore dei contatti con dettagli',
          'Accesso rapido alle note collegate',
          'La tua rete sempre in ordine',
        ],
      },
      calendar: {
        title: 'Integrazione con il calendario',
        subtitle: 'Non perdere nessuna riunione',
        description:
          'Collega il tuo calendario Google o Microsoft. L’IA estrae automaticamente date ed eventi dalle note e crei note di riunione con un clic.',
        highlights: [
          '🗓️ Estrazione delle date dalle note con l’IA',
          '📅 Vista calendario di eventi e note',
          '📆 Esporta eventi nel calendario Google/Outlook',
          '⏰ Promemoria con notifiche push',
          '📝 Note di riunione dagli eventi del calendario',
        ],
      },
      extras: {
        title: 'Altre funzioni',
        subtitle: 'E non è finita...',
        description: 'Quorvelle offre molte altre funzioni per migliorare il tuo modo di prendere appunti.',
        highlights: [
          '🎙️ Note vocali con trascrizione IA e ricerca automatica delle note correlate',
          '🗑️ Cestino con recupero semplice',
          '📜 Cronologia completa delle versioni',
          '🌙 Un elegante tema scuro',
          '📱 Funziona su computer e smartphone',
        ],
      },
    },
  },
  pt: {
    close: 'Fechar',
    previous: 'Anterior',
    next: 'Seguinte',
    getStarted: 'Começar',
    steps: {
      welcome: {
        title: 'Bem-vindo ao Quorvelle',
        subtitle: 'Os seus pensamentos, verdadeiramente privados',
        description:
          'O Quorvelle é uma aplicação de notas com encriptação de conhecimento zero. As suas notas são encriptadas antes de saírem do seu dispositivo, pelo que nem nós as conseguimos ler.',
        highlights: [
          'Encriptação ponto a ponto para todas as suas notas',
          'A sua frase de acesso nunca sai do navegador',
          'Uma escrita bonita e sem distrações',
        ],
      },
      notes: {
        title: 'Criar e editar notas',
        subtitle: 'Um editor de texto formatado poderoso',
        description:
          'Escreva com naturalidade no nosso editor completo. Formate texto, adicione listas, insira imagens e muito mais.',
        highlights: [
          'Formatação rica (negrito, itálico, títulos)',
          'Listas com marcas e numeradas, encadeadas',
          'Insira imagens, anexos e tabelas',
          'Atalhos de teclado para utilizadores avançados',
        ],
      },
      folders: {
        title: 'Pastas e organização',
        subtitle: 'Tudo no seu lugar',
        description:
          'Organize as suas notas em pastas e subpastas. Arraste e largue para reorganizar. Afixe as notas importantes para as ter à mão.',
        highlights: [
          'Pastas encadeadas sem limite',
          'Arraste notas entre pastas',
          'Afixe notas no topo',
          'Cores para identificar as pastas',
        ],
      },
      encryption: {
        title: 'Encriptação de conhecimento zero',
        subtitle: 'A sua frase de acesso, os seus dados',
        description:
          'A sua frase de acesso de encriptação cria uma chave que encripta todas as notas localmente. Essa chave nunca sai do seu dispositivo.',
        highlights: [
          'Norma de encriptação AES-256-GCM',
          'Chaves derivadas da frase de acesso (PBKDF2)',
          'O servidor só vê dados encriptados',
          'Mude a frase de acesso quando quiser',
        ],
      },
      sync: {
        title: 'Sincronização na nuvem',
        subtitle: 'Acesso em qualquer lugar',
        description:
          'Escolha onde guardar as notas encriptadas: o Google Drive para ter o controlo, ou o nosso servidor seguro pela simplicidade.',
        highlights: [
          'Integração com o Google Drive (o seu armazenamento)',
          'Sincronização com servidor seguro',
          'Sincronização automática em segundo plano',
          'Funciona offline e sincroniza quando há ligação',
        ],
      },
      search: {
        title: 'Pesquisa poderosa',
        subtitle: 'Encontre tudo num instante',
        description:
          'Pesquise em todas as notas com pesquisa de texto integral. A pesquisa decorre localmente sobre o conteúdo desencriptado, com total privacidade.',
        highlights: [
          'Pesquisa de texto integral em todas as notas',
          'Pesquisa na nota atual',
          'Destaque do texto encontrado',
          'Pesquisa local que protege a privacidade',
        ],
      },
      links: {
        title: 'Ligações bidirecionais',
        subtitle: 'Construa o seu grafo de conhecimento',
        description:
          'Ligue ideias enquanto escreve: escreva [[Nome da página]] ou uma @menção para ligar uma nota a outra. Cada ligação funciona nos dois sentidos e as notas crescem numa rede de ideias relacionadas.',
        highlights: [
          'Use [[Nome da página]] ou @menção para ligar notas',
          'Criação automática de páginas novas ao ligar',
          'As «Referências ligadas» mostram todas as ligações de retorno',
          'Converta menções sem ligação em ligações',
        ],
      },
      graph: {
        title: 'Grafo de conhecimento',
        subtitle: 'Visualize os seus pensamentos',
        description:
          'Veja as notas como um grafo interativo. Explore ligações, filtre por data e descubra relações escondidas entre notas.',
        highlights: [
          'Grafo global de todas as notas',
          'Grafos por pasta',
          'Resultados da pesquisa como grafo',
          '🔗 Descoberta de relações com IA',
          'Filtro por intervalo de datas, zoom e deslocação',
        ],
      },
      blocks: {
        title: 'Estrutura em blocos',
        subtitle: 'Organize o seu pensamento',
        description:
          'Organize ideias em blocos encadeados. Avance com Tab, recue com Shift+Tab e feche blocos para se concentrar no essencial.',
        highlights: [
          'Estrutura hierárquica de blocos',
          'Feche e abra blocos para se concentrar',
          'Tab/Shift+Tab para avançar rapidamente',
          'Cada bloco pode ser ligado e referenciado',
        ],
      },
      import: {
        title: 'Importe as suas notas',
        subtitle: 'Traga as notas que já tem',
        description:
          'Vem de outra aplicação? Importe as suas notas do Evernote, Roam Research ou Microsoft OneNote com todo o conteúdo.',
        highlights: [
          'Importar do Evernote (.enex ou HTML)',
          'Importar do Roam Research (.json ou .zip)',
          'Importar do Microsoft OneNote (Graph)',
          'Mantém a formatação, as imagens e os anexos',
          'As [[ligações de página]] do Roam passam a ligações do grafo',
        ],
      },
      contacts: {
        title: 'Contactos e partilha',
        subtitle: 'Colabore em segurança',
        description:
          'Adicione contactos às notas como referência. Acompanhe as pessoas mencionadas nas notas com o gestor de contactos integrado.',
        highlights: [
          'Atribua contactos às notas',
          'Gestor de contactos com detalhes',
          'Acesso rápido a notas relacionadas',
          'A sua rede sempre organizada',
        ],
      },
      calendar: {
        title: 'Integração com o calendário',
        subtitle: 'Nunca perca uma reunião',
        description:
          'Ligue o seu calendário Google ou Microsoft. A IA extrai automaticamente datas e eventos das notas, e cria notas de reunião com um clique.',
        highlights: [
          '🗓️ Extração de datas das notas com IA',
          '📅 Vista de calendário com todos os eventos e notas',
          '📆 Exporte eventos para o calendário Google/Outlook',
          '⏰ Lembretes com notificações push',
          '📝 Notas de reunião a partir de eventos do calendário',
        ],
      },
      extras: {
        title: 'Mais funcionalidades',
        subtitle: 'E há mais...',
        description: 'O Quorvelle inclui muitas outras funcionalidades para melhorar as suas notas.',
        highlights: [
          '🎙️ Notas de voz com transcrição por IA e descoberta automática de notas relacionadas',
          '🗑️ Lixo com recuperação fácil',
          '📜 Histórico completo de versões',
          '🌙 Um belo tema escuro',
          '📱 Funciona no computador e no telemóvel',
        ],
      },
    },
  },
  zh: {
    close: '关闭',
    previous: '上一步',
    next: '下一步',
    getStarted: '开始使用',
    steps: {
      welcome: {
        title: '欢迎使用 Quorvelle',
        subtitle: '你的想法，真正私密',
        description:
          'Quorvelle 是一款零知识加密的笔记应用。你的笔记在离开设备之前就已加密，就连我们也无法读取。',
        highlights: ['所有笔记端到端加密', '你的密码短语绝不会离开浏览器', '美观、无干扰的写作体验'],
      },
      notes: {
        title: '创建和编辑笔记',
        subtitle: '强大的富文本编辑器',
        description: '用功能齐全的编辑器自然书写：设置文本格式、添加列表、插入图片等。',
        highlights: [
          '富文本格式（粗体、斜体、标题）',
          '可嵌套的项目符号和编号列表',
          '插入图片、附件和表格',
          '为高级用户准备的键盘快捷键',
        ],
      },
      folders: {
        title: '文件夹与整理',
        subtitle: '井井有条',
        description: '把笔记整理到文件夹和子文件夹中。拖放即可重新整理。置顶重要笔记，方便快速访问。',
        highlights: [
          '不限层级的文件夹结构',
          '在文件夹之间拖放笔记',
          '置顶笔记，让它们保持在最上方',
          '用颜色区分文件夹',
        ],
      },
      encryption: {
        title: '零知识加密',
        subtitle: '你的密码短语，你的数据',
        description: '设置加密密码短语后，会生成一个在本地加密你所有笔记的密钥。这个密钥绝不会离开你的设备。',
        highlights: [
          'AES-256-GCM 加密标准',
          '由密码短语派生的密钥（PBKDF2）',
          '服务器只能看到加密数据',
          '随时更改密码短语',
        ],
      },
      sync: {
        title: '云同步',
        subtitle: '随处访问',
        description: '选择加密笔记的存储位置：用 Google 云端硬盘自己掌控，或用我们的安全服务器图个省心。',
        highlights: [
          'Google 云端硬盘集成（你的存储空间）',
          '安全服务器同步选项',
          '后台自动同步',
          '离线可用，联网后自动同步',
        ],
      },
      search: {
        title: '强大的搜索',
        subtitle: '即刻找到一切',
        description: '用全文搜索检索所有笔记。搜索在本地对解密后的内容进行，完全保护隐私。',
        highlights: ['在所有笔记中全文搜索', '在当前笔记中搜索', '高亮匹配文本', '保护隐私的本地搜索'],
      },
      links: {
        title: '双向链接',
        subtitle: '构建你的知识图谱',
        description:
          '边写边连接想法：输入 [[页面名称]] 或 @提及，即可把一条笔记链接到另一条。每个链接都是双向的，你的笔记会逐渐形成一张相互关联的思想之网。',
        highlights: [
          '用 [[页面名称]] 或 @提及链接笔记',
          '链接时自动创建新页面',
          '“链接引用”显示所有反向链接',
          '把未链接的提及转换为正式链接',
        ],
      },
      graph: {
        title: '知识图谱',
        subtitle: '让想法可视化',
        description: '以交互式图谱查看笔记。探索关联、按日期筛选，发现笔记之间隐藏的关系。',
        highlights: [
          '包含所有笔记的全局知识图谱',
          '按文件夹查看图谱',
          '以图谱展示搜索结果',
          '🔗 AI 驱动的关系发现',
          '日期范围筛选与缩放/平移',
        ],
      },
      blocks: {
        title: '块式大纲',
        subtitle: '让思路更有条理',
        description: '把想法组织成嵌套的块。按 Tab 缩进，按 Shift+Tab 取消缩进，折叠块以专注于重点。',
        highlights: [
          '层级化的块结构',
          '折叠/展开块以集中注意力',
          '用 Tab/Shift+Tab 快速缩进',
          '每个块都可以被链接和引用',
        ],
      },
      import: {
        title: '导入你的笔记',
        subtitle: '带上你已有的笔记',
        description:
          '从其他应用迁移？从 Evernote、Roam Research 或 Microsoft OneNote 导入笔记，带上你的全部内容。',
        highlights: [
          '从 Evernote 导入（.enex 或 HTML）',
          '从 Roam Research 导入（.json 或 .zip）',
          '从 Microsoft OneNote 导入（Graph）',
          '保留格式、图片和附件',
          'Roam 的 [[页面链接]] 会成为图谱中的关联',
        ],
      },
      contacts: {
        title: '联系人与共享',
        subtitle: '安全协作',
        description: '为笔记添加联系人以便参考。使用内置的联系人管理器跟踪笔记中提到的人。',
        highlights: [
          '为笔记分配联系人',
          '带详细信息的联系人管理器',
          '快速访问相关笔记',
          '让你的人脉井然有序',
        ],
      },
      calendar: {
        title: '日历集成',
        subtitle: '不错过任何会议',
        description:
          '连接你的 Google 或 Microsoft 日历。AI 会自动从笔记中提取日期和事件，一键即可创建会议笔记。',
        highlights: [
          '🗓️ AI 从笔记中提取日期',
          '📅 在日历视图中查看所有事件和笔记',
          '📆 将事件导出到 Google/Outlook 日历',
          '⏰ 设置带推送通知的提醒',
          '📝 根据日历事件创建会议笔记',
        ],
      },
      extras: {
        title: '更多功能',
        subtitle: '还有更多...',
        description: 'Quorvelle 还有许多功能，让记笔记更加得心应手。',
        highlights: [
          '🎙️ 带 AI 转写的语音笔记，并自动发现相关笔记',
          '🗑️ 可轻松恢复的回收站',
          '📜 完整的笔记版本历史',
          '🌙 精美的深色主题',
          '📱 支持电脑和手机',
        ],
      },
    },
  },
  ja: {
    close: '閉じる',
    previous: '前へ',
    next: '次へ',
    getStarted: 'はじめる',
    steps: {
      welcome: {
        title: 'Quorvelle へようこそ',
        subtitle: 'あなたの考えを、本当にプライベートに',
        description:
          'Quorvelle はゼロ知識暗号化のノートアプリです。ノートはデバイスを離れる前に暗号化されるため、私たちでさえ読むことはできません。',
        highlights: [
          'すべてのノートをエンドツーエンドで暗号化',
          'パスフレーズがブラウザの外に出ることはありません',
          '美しく、集中できる書き心地',
        ],
      },
      notes: {
        title: 'ノートの作成と編集',
        subtitle: '高機能なリッチテキストエディター',
        description:
          '多機能なエディターで自然に書けます。文字の書式設定、リストの追加、画像の挿入などができます。',
        highlights: [
          'リッチテキストの書式（太字、斜体、見出し）',
          '入れ子にできる箇条書きと番号付きリスト',
          '画像、添付ファイル、表の挿入',
          '上級者向けのキーボードショートカット',
        ],
      },
      folders: {
        title: 'フォルダーと整理',
        subtitle: 'すべてをあるべき場所に',
        description:
          'ノートをフォルダーやサブフォルダーに整理できます。ドラッグ＆ドロップで並べ替え、大切なノートはピン留めしてすぐに開けます。',
        highlights: [
          '無制限に入れ子にできるフォルダー',
          'ノートをフォルダー間でドラッグ＆ドロップ',
          'ノートをピン留めして先頭に表示',
          'フォルダーを色分けして見やすく',
        ],
      },
      encryption: {
        title: 'ゼロ知識暗号化',
        subtitle: 'あなたのパスフレーズ、あなたのデータ',
        description:
          '暗号化パスフレーズを設定すると、すべてのノートをローカルで暗号化する鍵が作られます。この鍵がデバイスの外に出ることはありません。',
        highlights: [
          'AES-256-GCM 暗号化規格',
          'パスフレーズから導出される鍵（PBKDF2）',
          'サーバーが見るのは暗号化データだけ',
          'パスフレーズはいつでも変更可能',
        ],
      },
      sync: {
        title: 'クラウド同期',
        subtitle: 'どこからでもアクセス',
        description:
          '暗号化されたノートの保存先を選べます。自分で管理するなら Google ドライブ、手軽さなら当社の安全なサーバーを。',
        highlights: [
          'Google ドライブとの連携（あなたのストレージ）',
          '安全なサーバーでの同期',
          'バックグラウンドで自動同期',
          'オフラインでも使え、接続時に同期',
        ],
      },
      search: {
        title: '強力な検索',
        subtitle: 'なんでもすぐに見つかる',
        description:
          'すべてのノートを全文検索できます。検索は復号済みの内容に対してローカルで行われるため、プライバシーは完全に守られます。',
        highlights: [
          'すべてのノートを全文検索',
          '表示中のノート内を検索',
          '一致したテキストをハイライト',
          'プライバシーを守るローカル検索',
        ],
      },
      links: {
        title: '双方向リンク',
        subtitle: 'ナレッジグラフを育てよう',
        description:
          '書きながらアイデアをつなげましょう。[[ページ名]] や @メンションを入力するとノート同士がリンクされます。リンクは双方向に働き、ノートは関連する考えのネットワークへと育っていきます。',
        highlights: [
          '[[ページ名]] や @メンションでノートをリンク',
          'リンク時に新しいページを自動作成',
          '「リンクされた参照」ですべてのバックリンクを確認',
          'リンクされていない言及を正式なリンクに変換',
        ],
      },
      graph: {
        title: 'ナレッジグラフ',
        subtitle: '考えを目に見える形に',
        description:
          'ノートをインタラクティブなグラフで表示します。つながりを探り、日付で絞り込み、ノート同士の隠れた関係を見つけましょう。',
        highlights: [
          'すべてのノートのグローバルなナレッジグラフ',
          'フォルダーごとのグラフ表示',
          '検索結果をグラフで表示',
          '🔗 AI による関係の発見',
          '期間での絞り込みとズーム／パン',
        ],
      },
      blocks: {
        title: 'ブロック型アウトライナー',
        subtitle: '考えを構造化',
        description:
          '考えを入れ子のブロックで整理します。Tab でインデント、Shift+Tab でインデント解除、ブロックを折りたたんで大事なことに集中できます。',
        highlights: [
          '階層的なブロック構造',
          'ブロックを折りたたみ／展開して集中',
          'Tab／Shift+Tab ですばやくインデント',
          'どのブロックもリンク・参照が可能',
        ],
      },
      import: {
        title: 'ノートをインポート',
        subtitle: '今あるノートを持ってこよう',
        description:
          '他のアプリから乗り換えますか？Evernote、Roam Research、Microsoft OneNote からノートをインポートして、すべての内容を引き継げます。',
        highlights: [
          'Evernote からインポート（.enex または HTML）',
          'Roam Research からインポート（.json または .zip）',
          'Microsoft OneNote からインポート（Graph）',
          '書式、画像、添付ファイルを保持',
          'Roam の [[ページリンク]] はグラフのつながりになります',
        ],
      },
      contacts: {
        title: '連絡先と共有',
        subtitle: '安全にコラボレーション',
        description:
          'ノートに連絡先を追加して参照できます。内蔵の連絡先マネージャーで、ノートに登場する人を把握しましょう。',
        highlights: [
          'ノートに連絡先を割り当て',
          '詳細情報つきの連絡先マネージャー',
          '関連ノートにすばやくアクセス',
          '人脈をきちんと整理',
        ],
      },
      calendar: {
        title: 'カレンダー連携',
        subtitle: '会議を見逃さない',
        description:
          'Google または Microsoft のカレンダーと連携します。AI がノートから日付や予定を自動で抽出し、ワンクリックで会議ノートを作成できます。',
        highlights: [
          '🗓️ AI によるノートからの日付抽出',
          '📅 すべての予定とノートをカレンダー表示',
          '📆 予定を Google／Outlook カレンダーへエクスポート',
          '⏰ プッシュ通知つきリマインダー',
          '📝 カレンダーの予定から会議ノートを作成',
        ],
      },
      extras: {
        title: 'その他の機能',
        subtitle: 'まだまだあります...',
        description: 'Quorvelle には、ノート作りをもっと快適にする機能がほかにもたくさんあります。',
        highlights: [
          '🎙️ AI 文字起こしつきボイスノートと関連ノートの自動検出',
          '🗑️ かんたんに復元できるゴミ箱',
          '📜 ノートの完全なバージョン履歴',
          '🌙 美しいダークテーマ',
          '📱 パソコンでもスマートフォンでも',
        ],
      },
    },
  },
};
