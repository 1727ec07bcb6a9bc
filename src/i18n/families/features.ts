import type { InEveryLanguage } from '../familyTypes';
import { FEATURES } from '../../shared/featureCatalogue';

// The feature catalogue's names and tips, as the tips show them. English is the catalogue's own wording.
const en = Object.fromEntries(
  Object.values(FEATURES).map(({ id, name, tip }) => [id, { name, tip }]),
) as Readonly<Record<string, { name: string; tip: string }>>;

// Other languages are checked key by key by the table test, as the catalogue's ids are not literal types.
export const features: InEveryLanguage<typeof en> = {
  en,
  es: {
    create_note: { name: 'Crear notas', tip: '¡Crea una nota nueva para empezar a capturar tus ideas!' },
    edit_note: {
      name: 'Editar notas',
      tip: 'Prueba a editar una nota: usa la barra de herramientas de texto enriquecido para dar formato.',
    },
    delete_note: {
      name: 'Eliminar notas',
      tip: 'Las notas que eliminas pasan 30 días en la papelera antes de borrarse definitivamente.',
    },
    create_folder: {
      name: 'Crear carpetas',
      tip: '¡Crea carpetas para organizar tus notas por tema, proyecto o la categoría que quieras!',
    },
    move_note_to_folder: {
      name: 'Mover notas',
      tip: 'Arrastra una nota a una carpeta de la barra lateral, o usa su menú, para moverla allí.',
    },
    pin_note: {
      name: 'Fijar notas',
      tip: 'Marca una nota con una estrella desde su menú para tenerla en tus accesos directos, arriba en la barra lateral.',
    },
    use_tags: {
      name: 'Etiquetar notas',
      tip: 'Añade etiquetas a una nota desde la barra de etiquetas sobre el editor y filtra la lista por etiqueta.',
    },
    search_notes: {
      name: 'Buscar notas',
      tip: 'Escribe en el cuadro de búsqueda para encontrar notas; pon palabras entre comillas dobles para buscar una frase exacta.',
    },
    semantic_search: {
      name: 'Búsqueda semántica',
      tip: 'Con la IA configurada, busca por significado: pide «notas sobre plazos» y encuentra notas relacionadas.',
    },
    ai_summary: {
      name: 'Resúmenes de IA',
      tip: 'Haz clic en el botón de IA de cualquier nota para obtener al instante un resumen y las ideas clave.',
    },
    ai_folder_insights: {
      name: 'Análisis de carpetas',
      tip: 'Pide el resumen de una carpeta para ver los temas comunes de todas sus notas.',
    },
    ai_keywords: {
      name: 'Palabras clave de IA',
      tip: 'Los resúmenes de IA incluyen palabras clave; haz clic en una para encontrar todas las notas que la comparten.',
    },
    voice_note: {
      name: 'Notas de voz',
      tip: '¡Graba notas de voz con transcripción por IA! Al terminar, Quorvelle encuentra notas relacionadas y te ofrece combinarlas.',
    },
    voice_note_merged: {
      name: 'Combinar notas de voz',
      tip: 'Tras una grabación, elige una de las notas relacionadas que encuentra Quorvelle para añadirle la transcripción.',
    },
    attach_image: {
      name: 'Adjuntar imágenes',
      tip: 'Pega o suelta una imagen en el editor para añadirla a tu nota.',
    },
    attach_file: {
      name: 'Adjuntar archivos',
      tip: 'Suelta un archivo PDF, Word o PowerPoint en una nota; su texto se incorpora a la nota para la IA y la búsqueda.',
    },
    note_linking: {
      name: 'Enlazar notas',
      tip: 'Escribe [[ seguido del título de una nota para enlazar con otra nota.',
    },
    view_graph: {
      name: 'Vista de grafo',
      tip: 'Abre la vista de grafo para visualizar cómo se conectan tus notas.',
    },
    view_backlinks: {
      name: 'Ver vínculos de retroceso',
      tip: 'Abre el panel de referencias bajo una nota para ver todas las notas que enlazan con ella.',
    },
    create_note_from_link: {
      name: 'Notas desde enlaces',
      tip: 'Enlaza con un título que aún no existe y haz clic en el enlace para crear esa nota.',
    },
    convert_unlinked_reference: {
      name: 'Enlazar menciones',
      tip: 'El panel de referencias muestra las notas que mencionan esta sin enlazarla; conviértelas en enlaces con un clic.',
    },
    view_folder_graph: {
      name: 'Grafo de carpeta',
      tip: 'Abre el menú de una carpeta y elige su grafo para ver cómo se conectan sus notas.',
    },
    view_search_graph: {
      name: 'Grafo de búsqueda',
      tip: 'Tras una búsqueda, abre los resultados como grafo para ver cómo se relacionan las notas encontradas.',
    },
    view_global_graph: {
      name: 'Grafo de conocimiento global',
      tip: 'Haz clic en «Grafo de conocimiento» en la barra lateral para ver toda tu red de notas.',
    },
    relationship_discovery_scan: {
      name: 'Descubrir relaciones',
      tip: 'Usa la IA para descubrir automáticamente conexiones entre tus notas según palabras clave y temas compartidos.',
    },
    relationship_discovery_apply: {
      name: 'Aplicar relaciones',
      tip: 'Tras un análisis de relaciones, elige las conexiones que quieras y aplícalas como enlaces.',
    },
    use_block_structure: {
      name: 'Esquema por bloques',
      tip: 'Pulsa Tab y Mayús+Tab para anidar bloques, y contrae un bloque para centrarte en lo demás.',
    },
    use_transclusion: {
      name: 'Incrustar bloques',
      tip: 'Incrusta un bloque de otra nota; se mantiene sincronizado con su origen allí donde lo muestres.',
    },
    view_history: {
      name: 'Historial de versiones',
      tip: 'Cada cambio se guarda: consulta el historial para ver los cambios o restaurar versiones anteriores.',
    },
    restore_version: {
      name: 'Restaurar versiones',
      tip: 'En el historial de versiones, elige una versión anterior y restáurala con un clic.',
    },
    recover_from_trash: {
      name: 'Recuperar de la papelera',
      tip: 'Abre la papelera en la barra lateral para recuperar una nota eliminada en los últimos 30 días.',
    },
    share_note: {
      name: 'Compartir notas',
      tip: 'Usa el botón de compartir de la barra de herramientas de una nota para invitar a alguien a leerla.',
    },
    email_note: {
      name: 'Enviar notas por correo',
      tip: 'Envía una nota por correo electrónico directamente desde su barra de herramientas; llega como un mensaje con formato.',
    },
    publish_note: {
      name: 'Publicar notas',
      tip: 'Publica una nota o una carpeta para obtener un enlace público que cualquiera puede abrir en el navegador.',
    },
    add_contact: {
      name: 'Añadir contactos',
      tip: 'Añade personas a tus contactos y asígnalas a las notas a las que pertenecen.',
    },
    mention_contact: {
      name: 'Mencionar contactos',
      tip: 'Escribe @ seguido de un nombre en una nota para mencionar a uno de tus contactos.',
    },
    sync_contacts: {
      name: 'Sincronizar contactos',
      tip: 'Conecta tu cuenta de Google o Microsoft en la vista de contactos para traer tus contactos.',
    },
    import_evernote: {
      name: 'Importar de Evernote',
      tip: 'Exporta tus libretas como archivos .enex e impórtalas desde los ajustes.',
    },
    import_roam: {
      name: 'Importar de Roam',
      tip: 'Importa una exportación de Roam Research (.json o .zip); sus enlaces de página se convierten en conexiones del grafo.',
    },
    import_onenote: {
      name: 'Importar de OneNote',
      tip: 'Conecta tu cuenta de Microsoft en los ajustes de importación para traer tus blocs de OneNote.',
    },
    email_to_note: {
      name: 'Correo a nota',
      tip: 'Reenvía un correo a tu dirección personal de Quorvelle y se convertirá en una nota.',
    },
    calendar_view: {
      name: 'Vista de calendario',
      tip: '¡Abre la vista de calendario para ver tus notas y los eventos extraídos en una línea de tiempo!',
    },
    calendar_dates: {
      name: 'Extracción de fechas',
      tip: 'Con la IA configurada, las fechas mencionadas en tus notas aparecen como eventos en la vista de calendario.',
    },
    add_to_calendar: {
      name: 'Añadir al calendario',
      tip: 'Abre un evento encontrado en una nota y añádelo a tu calendario de Google u Outlook.',
    },
    calendar_sync: {
      name: 'Sincronizar calendario',
      tip: 'Conecta tu calendario de Google o Microsoft en la vista de calendario para ver tus reuniones junto a tus notas.',
    },
    set_reminder: {
      name: 'Recordatorios',
      tip: 'Pon un recordatorio en una nota y recibe una notificación cuando llegue la hora.',
    },
    meeting_notes: {
      name: 'Notas de reunión',
      tip: 'Abre una reunión en la vista de calendario y crea su nota de reunión con un clic.',
    },
    configure_ai: {
      name: 'Configurar la IA',
      tip: 'Añade tu clave de API de Gemini en los ajustes para activar los resúmenes, la búsqueda semántica y la transcripción.',
    },
    change_passphrase: {
      name: 'Cambiar la frase de contraseña',
      tip: 'Cambia tu frase de contraseña en los ajustes de seguridad; cada nota se vuelve a cifrar con la nueva clave.',
    },
    toggle_theme: {
      name: 'Cambiar de tema',
      tip: 'Cambia entre el tema oscuro y el claro desde el menú de usuario.',
    },
    geo_tagging: {
      name: 'Etiquetas de ubicación',
      tip: 'Permite el acceso a la ubicación para etiquetar las notas nuevas con el lugar donde las escribiste.',
    },
    make_donation: {
      name: 'Apoyar a Quorvelle',
      tip: '¿Te gusta Quorvelle? Una donación desde el menú de usuario ayuda a mantenerlo privado e independiente.',
    },
    cleanup_wizard: {
      name: 'Asistente de limpieza',
      tip: 'Ejecuta el asistente de limpieza en los ajustes para encontrar notas vacías, duplicadas u olvidadas.',
    },
  },
  fr: {
    create_note: {
      name: 'Créer des notes',
      tip: 'Créez une nouvelle note pour commencer à noter vos idées !',
    },
    edit_note: {
      name: 'Modifier des notes',
      tip: 'Essayez de modifier une note : utilisez la barre d’outils de texte riche pour la mise en forme.',
    },
    delete_note: {
      name: 'Supprimer des notes',
      tip: 'Les notes supprimées restent 30 jours dans la corbeille avant d’être effacées définitivement.',
    },
    create_folder: {
      name: 'Créer des dossiers',
      tip: 'Créez des dossiers pour ranger vos notes par sujet, par projet ou selon la catégorie de votre choix !',
    },
    move_note_to_folder: {
      name: 'Déplacer des notes',
      tip: 'Faites glisser une note sur un dossier de la barre latérale, ou utilisez son menu, pour l’y déplacer.',
    },
    pin_note: {
      name: 'Épingler des notes',
      tip: 'Ajoutez une étoile à une note depuis son menu pour la garder dans vos raccourcis en haut de la barre latérale.',
    },
    use_tags: {
      name: 'Étiqueter des notes',
      tip: 'Ajoutez des étiquettes à une note depuis la barre d’étiquettes au-dessus de l’éditeur, puis filtrez la liste par étiquette.',
    },
    search_notes: {
      name: 'Rechercher des notes',
      tip: 'Tapez dans le champ de recherche pour trouver des notes ; mettez des mots entre guillemets pour chercher une expression exacte.',
    },
    semantic_search: {
      name: 'Recherche sémantique',
      tip: 'Avec l’IA configurée, cherchez par le sens : demandez « notes sur les échéances » et trouvez les notes liées.',
    },
    ai_summary: {
      name: 'Résumés IA',
      tip: 'Cliquez sur le bouton IA de n’importe quelle note pour obtenir aussitôt un résumé et les idées clés.',
    },
    ai_folder_insights: {
      name: 'Analyse des dossiers',
      tip: 'Demandez le résumé d’un dossier pour voir les thèmes communs à toutes ses notes.',
    },
    ai_keywords: {
      name: 'Mots-clés IA',
      tip: 'Les résumés IA sont accompagnés de mots-clés ; cliquez sur l’un d’eux pour trouver toutes les notes qui le partagent.',
    },
    voice_note: {
      name: 'Notes vocales',
      tip: 'Enregistrez des notes vocales transcrites par l’IA ! Après l’enregistrement, Quorvelle trouve les notes liées et propose de les fusionner.',
    },
    voice_note_merged: {
      name: 'Fusionner des notes vocales',
      tip: 'Après un enregistrement, choisissez l’une des notes liées trouvées par Quorvelle pour y ajouter la transcription.',
    },
    attach_image: {
      name: 'Joindre des images',
      tip: 'Collez ou déposez une image dans l’éditeur pour l’ajouter à votre note.',
    },
    attach_file: {
      name: 'Joindre des fichiers',
      tip: 'Déposez un fichier PDF, Word ou PowerPoint dans une note ; son texte rejoint la note pour l’IA et la recherche.',
    },
    note_linking: {
      name: 'Lier des notes',
      tip: 'Tapez [[ suivi du titre d’une note pour créer un lien vers une autre note.',
    },
    view_graph: {
      name: 'Vue en graphe',
      tip: 'Ouvrez la vue en graphe pour voir comment vos notes sont reliées.',
    },
    view_backlinks: {
      name: 'Voir les rétroliens',
      tip: 'Ouvrez le panneau des références sous une note pour voir toutes les notes qui renvoient vers elle.',
    },
    create_note_from_link: {
      name: 'Notes depuis des liens',
      tip: 'Créez un lien vers un titre qui n’existe pas encore et cliquez dessus pour créer cette note.',
    },
    convert_unlinked_reference: {
      name: 'Lier les mentions',
      tip: 'Le panneau des références liste les notes qui mentionnent celle-ci sans lien ; convertissez-les en un clic.',
    },
    view_folder_graph: {
      name: 'Graphe de dossier',
      tip: 'Ouvrez le menu d’un dossier et choisissez son graphe pour voir comment ses notes sont reliées.',
    },
    view_search_graph: {
      name: 'Graphe de recherche',
      tip: 'Après une recherche, affichez les résultats en graphe pour voir comment les notes trouvées sont liées.',
    },
    view_global_graph: {
      name: 'Graphe de connaissances global',
      tip: 'Cliquez sur « Graphe de connaissances » dans la barre latérale pour voir tout votre réseau de notes.',
    },
    relationship_discovery_scan: {
      name: 'Découvrir des relations',
      tip: 'Laissez l’IA découvrir automatiquement les liens entre vos notes d’après leurs mots-clés et thèmes communs.',
    },
    relationship_discovery_apply: {
      name: 'Appliquer des relations',
      tip: 'Après une analyse des relations, choisissez les liens voulus et appliquez-les.',
    },
    use_block_structure: {
      name: 'Plan par blocs',
      tip: 'Appuyez sur Tab et Maj+Tab pour imbriquer des blocs, et repliez un bloc pour vous concentrer sur le reste.',
    },
    use_transclusion: {
      name: 'Intégrer des blocs',
      tip: 'Intégrez un bloc d’une autre note ; il reste synchronisé avec sa source partout où vous l’affichez.',
    },
    view_history: {
      name: 'Historique des versions',
      tip: 'Chaque modification est enregistrée : consultez l’historique pour voir les changements ou restaurer d’anciennes versions.',
    },
    restore_version: {
      name: 'Restaurer des versions',
      tip: 'Dans l’historique des versions, choisissez une version antérieure et restaurez-la en un clic.',
    },
    recover_from_trash: {
      name: 'Récupérer dans la corbeille',
      tip: 'Ouvrez la corbeille dans la barre latérale pour récupérer une note supprimée au cours des 30 derniers jours.',
    },
    share_note: {
      name: 'Partager des notes',
      tip: 'Utilisez le bouton de partage de la barre d’outils d’une note pour inviter quelqu’un à la lire.',
    },
    email_note: {
      name: 'Envoyer des notes par e-mail',
      tip: 'Envoyez une note par e-mail directement depuis sa barre d’outils ; elle arrive sous forme de message mis en forme.',
    },
    publish_note: {
      name: 'Publier des notes',
      tip: 'Publiez une note ou un dossier pour obtenir un lien public que chacun peut ouvrir dans un navigateur.',
    },
    add_contact: {
      name: 'Ajouter des contacts',
      tip: 'Ajoutez des personnes à vos contacts et associez-les aux notes qui les concernent.',
    },
    mention_contact: {
      name: 'Mentionner des contacts',
      tip: 'Tapez @ suivi d’un nom dans une note pour mentionner l’un de vos contacts.',
    },
    sync_contacts: {
      name: 'Synchroniser les contacts',
      tip: 'Connectez votre compte Google ou Microsoft dans la vue des contacts pour importer vos contacts.',
    },
    import_evernote: {
      name: 'Importer depuis Evernote',
      tip: 'Exportez vos carnets en fichiers .enex et importez-les depuis les paramètres.',
    },
    import_roam: {
      name: 'Importer depuis Roam',
      tip: 'Importez un export Roam Research (.json ou .zip) ; ses liens de page deviennent des liens du graphe.',
    },
    import_onenote: {
      name: 'Importer depuis OneNote',
      tip: 'Connectez votre compte Microsoft dans les paramètres d’import pour récupérer vos blocs-notes OneNote.',
    },
    email_to_note: {
      name: 'E-mail vers note',
      tip: 'Transférez un e-mail à votre adresse Quorvelle personnelle et il devient une note.',
    },
    calendar_view: {
      name: 'Vue calendrier',
      tip: 'Ouvrez la vue calendrier pour voir vos notes et les événements extraits sur une frise chronologique !',
    },
    calendar_dates: {
      name: 'Extraction des dates',
      tip: 'Avec l’IA configurée, les dates mentionnées dans vos notes apparaissent comme événements dans la vue calendrier.',
    },
    add_to_calendar: {
      name: 'Ajouter au calendrier',
      tip: 'Ouvrez un événement trouvé dans une note et ajoutez-le à votre calendrier Google ou Outlook.',
    },
    calendar_sync: {
      name: 'Synchronisation du calendrier',
      tip: 'Connectez votre calendrier Google ou Microsoft dans la vue calendrier pour voir vos réunions à côté de vos notes.',
    },
    set_reminder: {
      name: 'Rappels',
      tip: 'Définissez un rappel sur une note et recevez une notification à l’échéance.',
    },
    meeting_notes: {
      name: 'Notes de réunion',
      tip: 'Ouvrez une réunion dans la vue calendrier et créez sa note de réunion en un clic.',
    },
    configure_ai: {
      name: 'Configurer l’IA',
      tip: 'Ajoutez votre clé d’API Gemini dans les paramètres pour activer les résumés, la recherche sémantique et la transcription.',
    },
    change_passphrase: {
      name: 'Changer de phrase secrète',
      tip: 'Changez votre phrase secrète dans les paramètres de sécurité ; chaque note est à nouveau chiffrée avec la nouvelle clé.',
    },
    toggle_theme: {
      name: 'Changer de thème',
      tip: 'Passez du thème sombre au thème clair depuis le menu utilisateur.',
    },
    geo_tagging: {
      name: 'Étiquettes de lieu',
      tip: 'Autorisez l’accès à la position pour associer aux nouvelles notes le lieu où vous les avez écrites.',
    },
    make_donation: {
      name: 'Soutenir Quorvelle',
      tip: 'Vous aimez Quorvelle ? Un don depuis le menu utilisateur l’aide à rester privé et indépendant.',
    },
    cleanup_wizard: {
      name: 'Assistant de nettoyage',
      tip: 'Lancez l’assistant de nettoyage dans les paramètres pour trouver les notes vides, en double ou oubliées.',
    },
  },
  de: {
    create_note: {
      name: 'Notizen erstellen',
      tip: 'Erstellen Sie eine neue Notiz und halten Sie Ihre Gedanken fest!',
    },
    edit_note: {
      name: 'Notizen bearbeiten',
      tip: 'Bearbeiten Sie eine Notiz – mit der Formatierungsleiste gestalten Sie den Text.',
    },
    delete_note: {
      name: 'Notizen löschen',
      tip: 'Gelöschte Notizen liegen 30 Tage im Papierkorb, bevor sie endgültig gelöscht werden.',
    },
    create_folder: {
      name: 'Ordner erstellen',
      tip: 'Erstellen Sie Ordner, um Ihre Notizen nach Thema, Projekt oder einer beliebigen Kategorie zu ordnen!',
    },
    move_note_to_folder: {
      name: 'Notizen verschieben',
      tip: 'Ziehen Sie eine Notiz auf einen Ordner in der Seitenleiste oder nutzen Sie ihr Menü, um sie dorthin zu verschieben.',
    },
    pin_note: {
      name: 'Notizen anheften',
      tip: 'Markieren Sie eine Notiz über ihr Menü mit einem Stern, damit sie oben in der Seitenleiste unter Ihren Verknüpfungen bleibt.',
    },
    use_tags: {
      name: 'Notizen taggen',
      tip: 'Fügen Sie einer Notiz über die Tag-Leiste über dem Editor Tags hinzu und filtern Sie die Liste dann nach einem Tag.',
    },
    search_notes: {
      name: 'Notizen durchsuchen',
      tip: 'Tippen Sie in das Suchfeld, um Notizen zu finden; setzen Sie Wörter in doppelte Anführungszeichen, um eine ganze Wortgruppe zu suchen.',
    },
    semantic_search: {
      name: 'Semantische Suche',
      tip: 'Mit eingerichteter KI suchen Sie nach Bedeutung: Fragen Sie nach „Notizen zu Fristen“ und finden Sie verwandte Notizen.',
    },
    ai_summary: {
      name: 'KI-Zusammenfassungen',
      tip: 'Klicken Sie bei einer Notiz auf die KI-Taste, um sofort eine Zusammenfassung und die wichtigsten Erkenntnisse zu erhalten.',
    },
    ai_folder_insights: {
      name: 'Ordner-Einblicke',
      tip: 'Lassen Sie einen Ordner zusammenfassen, um die gemeinsamen Themen aller enthaltenen Notizen zu sehen.',
    },
    ai_keywords: {
      name: 'KI-Schlüsselwörter',
      tip: 'KI-Zusammenfassungen enthalten Schlüsselwörter; klicken Sie auf eines, um alle Notizen zu finden, die es teilen.',
    },
    voice_note: {
      name: 'Sprachnotizen',
      tip: 'Nehmen Sie Sprachnotizen mit KI-Transkription auf! Nach der Aufnahme findet Quorvelle verwandte Notizen und bietet an, sie zusammenzuführen.',
    },
    voice_note_merged: {
      name: 'Sprachnotizen zusammenführen',
      tip: 'Wählen Sie nach einer Aufnahme eine der verwandten Notizen, die Quorvelle findet, um das Transkript dort anzufügen.',
    },
    attach_image: {
      name: 'Bilder anhängen',
      tip: 'Fügen Sie ein Bild in den Editor ein oder ziehen Sie es hinein, um es Ihrer Notiz hinzuzufügen.',
    },
    attach_file: {
      name: 'Dateien anhängen',
      tip: 'Ziehen Sie eine PDF-, Word- oder PowerPoint-Datei in eine Notiz; ihr Text wird für KI und Suche Teil der Notiz.',
    },
    note_linking: {
      name: 'Notizen verknüpfen',
      tip: 'Tippen Sie [[ und dann einen Notiztitel, um auf eine andere Notiz zu verlinken.',
    },
    view_graph: {
      name: 'Graphansicht',
      tip: 'Öffnen Sie die Graphansicht, um zu sehen, wie Ihre Notizen verbunden sind.',
    },
    view_backlinks: {
      name: 'Rückverweise ansehen',
      tip: 'Öffnen Sie das Verweisfeld unter einer Notiz, um alle Notizen zu sehen, die auf sie verlinken.',
    },
    create_note_from_link: {
      name: 'Notizen aus Links',
      tip: 'Verlinken Sie auf einen Titel, den es noch nicht gibt, und klicken Sie auf den Link, um die Notiz zu erstellen.',
    },
    convert_unlinked_reference: {
      name: 'Erwähnungen verknüpfen',
      tip: 'Das Verweisfeld listet Notizen, die diese ohne Link erwähnen; wandeln Sie sie mit einem Klick in Links um.',
    },
    view_folder_graph: {
      name: 'Ordnergraph',
      tip: 'Öffnen Sie das Menü eines Ordners und wählen Sie seinen Graphen, um zu sehen, wie die Notizen darin zusammenhängen.',
    },
    view_search_graph: {
      name: 'Suchgraph',
      tip: 'Öffnen Sie nach einer Suche die Ergebnisse als Graph, um zu sehen, wie die gefundenen Notizen zusammenhängen.',
    },
    view_global_graph: {
      name: 'Globaler Wissensgraph',
      tip: 'Klicken Sie in der Seitenleiste auf „Wissensgraph“, um Ihr gesamtes Notiznetz zu sehen.',
    },
    relationship_discovery_scan: {
      name: 'Beziehungen entdecken',
      tip: 'Lassen Sie die KI anhand gemeinsamer Schlüsselwörter und Themen automatisch Verbindungen zwischen Ihren Notizen finden.',
    },
    relationship_discovery_apply: {
      name: 'Beziehungen übernehmen',
      tip: 'Wählen Sie nach einer Beziehungssuche die gewünschten Verbindungen aus und übernehmen Sie sie als Links.',
    },
    use_block_structure: {
      name: 'Block-Gliederung',
      tip: 'Mit Tab und Umschalt+Tab verschachteln Sie Blöcke; klappen Sie einen Block ein, um sich auf den Rest zu konzentrieren.',
    },
    use_transclusion: {
      name: 'Blöcke einbetten',
      tip: 'Betten Sie einen Block aus einer anderen Notiz ein; er bleibt überall, wo Sie ihn zeigen, auf dem Stand seiner Quelle.',
    },
    view_history: {
      name: 'Versionsverlauf',
      tip: 'Jede Änderung wird gespeichert – sehen Sie im Verlauf Änderungen an oder stellen Sie alte Versionen wieder her.',
    },
    restore_version: {
      name: 'Versionen wiederherstellen',
      tip: 'Wählen Sie im Versionsverlauf eine frühere Version und stellen Sie sie mit einem Klick wieder her.',
    },
    recover_from_trash: {
      name: 'Aus dem Papierkorb holen',
      tip: 'Öffnen Sie den Papierkorb in der Seitenleiste, um eine in den letzten 30 Tagen gelöschte Notiz zurückzuholen.',
    },
    share_note: {
      name: 'Notizen teilen',
      tip: 'Laden Sie mit der Teilen-Taste in der Symbolleiste einer Notiz jemanden zum Lesen ein.',
    },
    email_note: {
      name: 'Notizen per E-Mail senden',
      tip: 'Senden Sie eine Notiz direkt aus ihrer Symbolleiste per E-Mail; sie kommt als formatierte Nachricht an.',
    },
    publish_note: {
      name: 'Notizen veröffentlichen',
      tip: 'Veröffentlichen Sie eine Notiz oder einen Ordner und erhalten Sie einen öffentlichen Link, den jeder im Browser öffnen kann.',
    },
    add_contact: {
      name: 'Kontakte hinzufügen',
      tip: 'Fügen Sie Personen zu Ihren Kontakten hinzu und ordnen Sie sie den passenden Notizen zu.',
    },
    mention_contact: {
      name: 'Kontakte erwähnen',
      tip: 'Tippen Sie in einer Notiz @ und einen Namen, um einen Ihrer Kontakte zu erwähnen.',
    },
    sync_contacts: {
      name: 'Kontakte synchronisieren',
      tip: 'Verbinden Sie in der Kontaktansicht Ihr Google- oder Microsoft-Konto, um Ihre Kontakte zu übernehmen.',
    },
    import_evernote: {
      name: 'Evernote importieren',
      tip: 'Exportieren Sie Ihre Notizbücher als .enex-Dateien und importieren Sie sie in den Einstellungen.',
    },
    import_roam: {
      name: 'Roam importieren',
      tip: 'Importieren Sie einen Roam-Research-Export (.json oder .zip); seine Seitenlinks werden zu Verbindungen im Graphen.',
    },
    import_onenote: {
      name: 'OneNote importieren',
      tip: 'Verbinden Sie in den Importeinstellungen Ihr Microsoft-Konto, um Ihre OneNote-Notizbücher zu übernehmen.',
    },
    email_to_note: {
      name: 'E-Mail zu Notiz',
      tip: 'Leiten Sie eine E-Mail an Ihre persönliche Quorvelle-Adresse weiter, und sie wird zur Notiz.',
    },
    calendar_view: {
      name: 'Kalenderansicht',
      tip: 'Öffnen Sie die Kalenderansicht, um Ihre Notizen und erkannten Termine auf einer Zeitleiste zu sehen!',
    },
    calendar_dates: {
      name: 'Datumserkennung',
      tip: 'Mit eingerichteter KI erscheinen in Ihren Notizen genannte Daten als Termine in der Kalenderansicht.',
    },
    add_to_calendar: {
      name: 'Zum Kalender hinzufügen',
      tip: 'Öffnen Sie einen in einer Notiz gefundenen Termin und fügen Sie ihn Ihrem Google- oder Outlook-Kalender hinzu.',
    },
    calendar_sync: {
      name: 'Kalendersynchronisierung',
      tip: 'Verbinden Sie in der Kalenderansicht Ihren Google- oder Microsoft-Kalender, um Ihre Besprechungen neben Ihren Notizen zu sehen.',
    },
    set_reminder: {
      name: 'Erinnerungen setzen',
      tip: 'Setzen Sie eine Erinnerung an einer Notiz und erhalten Sie eine Benachrichtigung, wenn sie fällig ist.',
    },
    meeting_notes: {
      name: 'Besprechungsnotizen',
      tip: 'Öffnen Sie eine Besprechung in der Kalenderansicht und erstellen Sie ihre Besprechungsnotiz mit einem Klick.',
    },
    configure_ai: {
      name: 'KI einrichten',
      tip: 'Hinterlegen Sie Ihren Gemini-API-Schlüssel in den Einstellungen, um Zusammenfassungen, semantische Suche und Transkription einzuschalten.',
    },
    change_passphrase: {
      name: 'Passphrase ändern',
      tip: 'Ändern Sie Ihre Passphrase in den Sicherheitseinstellungen; jede Notiz wird mit dem neuen Schlüssel neu verschlüsselt.',
    },
    toggle_theme: {
      name: 'Design wechseln',
      tip: 'Wechseln Sie im Benutzermenü zwischen dunklem und hellem Design.',
    },
    geo_tagging: {
      name: 'Standort-Tags',
      tip: 'Erlauben Sie den Standortzugriff, um neue Notizen mit dem Ort zu versehen, an dem Sie sie geschrieben haben.',
    },
    make_donation: {
      name: 'Quorvelle unterstützen',
      tip: 'Gefällt Ihnen Quorvelle? Eine Spende über das Benutzermenü hilft, es privat und unabhängig zu halten.',
    },
    cleanup_wizard: {
      name: 'Aufräum-Assistent',
      tip: 'Starten Sie den Aufräum-Assistenten in den Einstellungen, um leere, doppelte oder vergessene Notizen zu finden.',
    },
  },
  it: {
    create_note: { name: 'Creare note', tip: 'Crea una nuova nota per iniziare ad annotare le tue idee!' },
    edit_note: {
      name: 'Modificare note',
      tip: 'Prova a modificare una nota: usa la barra degli strumenti di testo formattato per la formattazione.',
    },
    delete_note: {
      name: 'Eliminare note',
      tip: 'Le note eliminate restano nel cestino per 30 giorni prima di essere cancellate definitivamente.',
    },
    create_folder: {
      name: 'Creare cartelle',
      tip: 'Crea cartelle per organizzare le note per argomento, progetto o qualsiasi categoria tu voglia!',
    },
    move_note_to_folder: {
      name: 'Spostare note',
      tip: 'Trascina una nota su una cartella della barra laterale, o usa il suo menu, per spostarla lì.',
    },
    pin_note: {
      name: 'Fissare note',
      tip: 'Aggiungi una stella a una nota dal suo menu per tenerla tra le scorciatoie in cima alla barra laterale.',
    },
    use_tags: {
      name: 'Etichettare note',
      tip: 'Aggiungi tag a una nota dalla barra dei tag sopra l’editor, poi filtra l’elenco per tag.',
    },
    search_notes: {
      name: 'Cercare note',
      tip: 'Scrivi nella casella di ricerca per trovare le note; metti le parole tra virgolette doppie per cercare una frase esatta.',
    },
    semantic_search: {
      name: 'Ricerca semantica',
      tip: 'Con l’IA configurata, cerca per significato: chiedi «note sulle scadenze» e trova le note correlate.',
    },
    ai_summary: {
      name: 'Riassunti IA',
      tip: 'Fai clic sul pulsante IA di qualsiasi nota per ottenere subito un riassunto e i punti chiave.',
    },
    ai_folder_insights: {
      name: 'Analisi delle cartelle',
      tip: 'Chiedi il riassunto di una cartella per vedere i temi comuni a tutte le sue note.',
    },
    ai_keywords: {
      name: 'Parole chiave IA',
      tip: 'I riassunti IA includono parole chiave; fai clic su una per trovare tutte le note che la condividono.',
    },
    voice_note: {
      name: 'Note vocali',
      tip: 'Registra note vocali con trascrizione IA! Dopo la registrazione, Quorvelle trova le note correlate e propone di unirle.',
    },
    voice_note_merged: {
      name: 'Unire note vocali',
      tip: 'Dopo una registrazione, scegli una delle note correlate trovate da Quorvelle per aggiungervi la trascrizione.',
    },
    attach_image: {
      name: 'Allegare immagini',
      tip: 'Incolla o trascina un’immagine nell’editor per aggiungerla alla nota.',
    },
    attach_file: {
      name: 'Allegare file',
      tip: 'Trascina un file PDF, Word o PowerPoint in una nota; il suo testo entra nella nota per l’IA e la ricerca.',
    },
    note_linking: {
      name: 'Collegare note',
      tip: 'Digita [[ seguito dal titolo di una nota per collegarti a un’altra nota.',
    },
    view_graph: {
      name: 'Vista a grafo',
      tip: 'Apri la vista a grafo per vedere come sono collegate le tue note.',
    },
    view_backlinks: {
      name: 'Vedere i backlink',
      tip: 'Apri il pannello dei riferimenti sotto una nota per vedere tutte le note che la collegano.',
    },
    create_note_from_link: {
      name: 'Note dai collegamenti',
      tip: 'Collega un titolo che non esiste ancora e fai clic sul collegamento per creare quella nota.',
    },
    convert_unlinked_reference: {
      name: 'Collegare le menzioni',
      tip: 'Il pannello dei riferimenti elenca le note che citano questa senza collegamento; trasformale in collegamenti con un clic.',
    },
    view_folder_graph: {
      name: 'Grafo della cartella',
      tip: 'Apri il menu di una cartella e scegli il suo grafo per vedere come sono collegate le note al suo interno.',
    },
    view_search_graph: {
      name: 'Grafo di ricerca',
      tip: 'Dopo una ricerca, apri i risultati come grafo per vedere come sono collegate le note trovate.',
    },
    view_global_graph: {
      name: 'Grafo della conoscenza globale',
      tip: 'Fai clic su «Grafo della conoscenza» nella barra laterale per vedere l’intera rete delle tue note.',
    },
    relationship_discovery_scan: {
      name: 'Scoprire relazioni',
      tip: 'Usa l’IA per scoprire automaticamente i collegamenti tra le note in base a parole chiave e temi comuni.',
    },
    relationship_discovery_apply: {
      name: 'Applicare relazioni',
      tip: 'Dopo un’analisi delle relazioni, scegli i collegamenti che vuoi e applicali.',
    },
    use_block_structure: {
      name: 'Struttura a blocchi',
      tip: 'Premi Tab e Maiusc+Tab per annidare i blocchi e comprimi un blocco per concentrarti sul resto.',
    },
    use_transclusion: {
      name: 'Incorporare blocchi',
      tip: 'Incorpora un blocco da un’altra nota; resta allineato alla sua fonte ovunque lo mostri.',
    },
    view_history: {
      name: 'Cronologia delle versioni',
      tip: 'Ogni modifica viene salvata: apri la cronologia per vedere i cambiamenti o ripristinare le versioni precedenti.',
    },
    restore_version: {
      name: 'Ripristinare versioni',
      tip: 'Nella cronologia delle versioni scegli una versione precedente e ripristinala con un clic.',
    },
    recover_from_trash: {
      name: 'Recuperare dal cestino',
      tip: 'Apri il cestino nella barra laterale per recuperare una nota eliminata negli ultimi 30 giorni.',
    },
    share_note: {
      name: 'Condividere note',
      tip: 'Usa il pulsante di condivisione nella barra degli strumenti di una nota per invitare qualcuno a leggerla.',
    },
    email_note: {
      name: 'Inviare note via email',
      tip: 'Invia una nota via email direttamente dalla sua barra degli strumenti; arriva come messaggio formattato.',
    },
    publish_note: {
      name: 'Pubblicare note',
      tip: 'Pubblica una nota o una cartella per ottenere un link pubblico che chiunque può aprire nel browser.',
    },
    add_contact: {
      name: 'Aggiungere contatti',
      tip: 'Aggiungi persone ai tuoi contatti e assegnale alle note a cui si riferiscono.',
    },
    mention_contact: {
      name: 'Menzionare contatti',
      tip: 'Digita @ seguito da un nome in una nota per menzionare uno dei tuoi contatti.',
    },
    sync_contacts: {
      name: 'Sincronizzare i contatti',
      tip: 'Collega il tuo account Google o Microsoft nella vista dei contatti per importare i tuoi contatti.',
    },
    import_evernote: {
      name: 'Importare da Evernote',
      tip: 'Esporta i tuoi taccuini come file .enex e importali dalle impostazioni.',
    },
    import_roam: {
      name: 'Importare da Roam',
      tip: 'Importa un’esportazione di Roam Research (.json o .zip); i suoi link di pagina diventano collegamenti nel grafo.',
    },
    import_onenote: {
      name: 'Importare da OneNote',
      tip: 'Collega il tuo account Microsoft nelle impostazioni di importazione per portare i tuoi blocchi appunti OneNote.',
    },
    email_to_note: {
      name: 'Email in nota',
      tip: 'Inoltra un’email al tuo indirizzo personale di Quorvelle e diventerà una nota.',
    },
    calendar_view: {
      name: 'Vista calendario',
      tip: 'Apri la vista calendario per vedere le note e gli eventi estratti su una linea temporale!',
    },
    calendar_dates: {
      name: 'Estrazione delle date',
      tip: 'Con l’IA configurata, le date citate nelle note compaiono come eventi nella vista calendario.',
    },
    add_to_calendar: {
      name: 'Aggiungere al calendario',
      tip: 'Apri un evento trovato in una nota e aggiungilo al tuo calendario Google o Outlook.',
    },
    calendar_sync: {
      name: 'Sincronizzazione del calendario',
      tip: 'Collega il tuo calendario Google o Microsoft nella vista calendario per vedere le riunioni accanto alle note.',
    },
    set_reminder: {
      name: 'Impostare promemoria',
      tip: 'Imposta un promemoria su una nota e ricevi una notifica alla scadenza.',
    },
    meeting_notes: {
      name: 'Note di riunione',
      tip: 'Apri una riunione nella vista calendario e crea la sua nota di riunione con un clic.',
    },
    configure_ai: {
      name: 'Configurare l’IA',
      tip: 'Aggiungi la tua chiave API Gemini nelle impostazioni per attivare riassunti, ricerca semantica e trascrizione.',
    },
    change_passphrase: {
      name: 'Cambiare la passphrase',
      tip: 'Cambia la passphrase nelle impostazioni di sicurezza; ogni nota viene cifrata di nuovo con la nuova chiave.',
    },
    toggle_theme: { name: 'Cambiare tema', tip: 'Passa dal tema scuro a quello chiaro dal menu utente.' },
    geo_tagging: {
      name: 'Tag di posizione',
      tip: 'Consenti l’accesso alla posizione per aggiungere alle nuove note il luogo in cui le hai scritte.',
    },
    make_donation: {
      name: 'Sostenere Quorvelle',
      tip: 'Ti piace Quorvelle? Una donazione dal menu utente aiuta a mantenerlo privato e indipendente.',
    },
    cleanup_wizard: {
      name: 'Procedura di pulizia',
      tip: 'Avvia la procedura di pulizia nelle impostazioni per trovare note vuote, duplicate o dimenticate.',
    },
  },
  pt: {
    create_note: { name: 'Criar notas', tip: 'Crie uma nova nota para começar a registar as suas ideias!' },
    edit_note: {
      name: 'Editar notas',
      tip: 'Experimente editar uma nota: use a barra de ferramentas de texto formatado para a formatação.',
    },
    delete_note: {
      name: 'Eliminar notas',
      tip: 'As notas que elimina ficam 30 dias no lixo antes de serem apagadas definitivamente.',
    },
    create_folder: {
      name: 'Criar pastas',
      tip: 'Crie pastas para organizar as suas notas por tema, projeto ou qualquer categoria que queira!',
    },
    move_note_to_folder: {
      name: 'Mover notas',
      tip: 'Arraste uma nota para uma pasta na barra lateral, ou use o respetivo menu, para a mover para lá.',
    },
    pin_note: {
      name: 'Afixar notas',
      tip: 'Marque uma nota com uma estrela no respetivo menu para a manter nos atalhos, no topo da barra lateral.',
    },
    use_tags: {
      name: 'Etiquetar notas',
      tip: 'Adicione etiquetas a uma nota na barra de etiquetas por cima do editor e filtre depois a lista por etiqueta.',
    },
    search_notes: {
      name: 'Pesquisar notas',
      tip: 'Escreva na caixa de pesquisa para encontrar notas; ponha palavras entre aspas para procurar uma expressão exata.',
    },
    semantic_search: {
      name: 'Pesquisa semântica',
      tip: 'Com a IA configurada, pesquise pelo significado: peça «notas sobre prazos» e encontre notas relacionadas.',
    },
    ai_summary: {
      name: 'Resumos de IA',
      tip: 'Clique no botão de IA de qualquer nota para obter de imediato um resumo e as ideias principais.',
    },
    ai_folder_insights: {
      name: 'Análise de pastas',
      tip: 'Peça o resumo de uma pasta para ver os temas comuns a todas as notas que contém.',
    },
    ai_keywords: {
      name: 'Palavras-chave de IA',
      tip: 'Os resumos de IA trazem palavras-chave; clique numa para encontrar todas as notas que a partilham.',
    },
    voice_note: {
      name: 'Notas de voz',
      tip: 'Grave notas de voz com transcrição por IA! Depois da gravação, o Quorvelle encontra notas relacionadas e propõe juntá-las.',
    },
    voice_note_merged: {
      name: 'Juntar notas de voz',
      tip: 'Depois de uma gravação, escolha uma das notas relacionadas que o Quorvelle encontra para lhe acrescentar a transcrição.',
    },
    attach_image: {
      name: 'Anexar imagens',
      tip: 'Cole ou largue uma imagem no editor para a adicionar à nota.',
    },
    attach_file: {
      name: 'Anexar ficheiros',
      tip: 'Largue um ficheiro PDF, Word ou PowerPoint numa nota; o texto passa a fazer parte da nota para a IA e a pesquisa.',
    },
    note_linking: {
      name: 'Ligar notas',
      tip: 'Escreva [[ seguido do título de uma nota para criar uma ligação para outra nota.',
    },
    view_graph: {
      name: 'Vista de grafo',
      tip: 'Abra a vista de grafo para ver como as suas notas estão ligadas.',
    },
    view_backlinks: {
      name: 'Ver ligações de retorno',
      tip: 'Abra o painel de referências por baixo de uma nota para ver todas as notas que apontam para ela.',
    },
    create_note_from_link: {
      name: 'Notas a partir de ligações',
      tip: 'Crie uma ligação para um título que ainda não existe e clique nela para criar essa nota.',
    },
    convert_unlinked_reference: {
      name: 'Ligar menções',
      tip: 'O painel de referências lista as notas que mencionam esta sem ligação; converta-as com um clique.',
    },
    view_folder_graph: {
      name: 'Grafo da pasta',
      tip: 'Abra o menu de uma pasta e escolha o respetivo grafo para ver como as notas lá dentro se ligam.',
    },
    view_search_graph: {
      name: 'Grafo da pesquisa',
      tip: 'Depois de uma pesquisa, abra os resultados como grafo para ver como as notas encontradas se relacionam.',
    },
    view_global_graph: {
      name: 'Grafo de conhecimento global',
      tip: 'Clique em «Grafo de conhecimento» na barra lateral para ver toda a sua rede de notas.',
    },
    relationship_discovery_scan: {
      name: 'Descobrir relações',
      tip: 'Use a IA para descobrir automaticamente ligações entre as suas notas com base em palavras-chave e temas comuns.',
    },
    relationship_discovery_apply: {
      name: 'Aplicar relações',
      tip: 'Depois de uma análise de relações, escolha as ligações que quer e aplique-as.',
    },
    use_block_structure: {
      name: 'Estrutura em blocos',
      tip: 'Prima Tab e Shift+Tab para encadear blocos e feche um bloco para se concentrar no resto.',
    },
    use_transclusion: {
      name: 'Incorporar blocos',
      tip: 'Incorpore um bloco de outra nota; mantém-se igual à origem onde quer que o mostre.',
    },
    view_history: {
      name: 'Histórico de versões',
      tip: 'Cada alteração é guardada: veja o histórico para consultar alterações ou restaurar versões antigas.',
    },
    restore_version: {
      name: 'Restaurar versões',
      tip: 'No histórico de versões, escolha uma versão anterior e restaure-a com um clique.',
    },
    recover_from_trash: {
      name: 'Recuperar do lixo',
      tip: 'Abra o lixo na barra lateral para recuperar uma nota eliminada nos últimos 30 dias.',
    },
    share_note: {
      name: 'Partilhar notas',
      tip: 'Use o botão de partilha na barra de ferramentas de uma nota para convidar alguém a lê-la.',
    },
    email_note: {
      name: 'Enviar notas por e-mail',
      tip: 'Envie uma nota por e-mail diretamente da respetiva barra de ferramentas; chega como uma mensagem formatada.',
    },
    publish_note: {
      name: 'Publicar notas',
      tip: 'Publique uma nota ou uma pasta para obter uma ligação pública que qualquer pessoa pode abrir no navegador.',
    },
    add_contact: {
      name: 'Adicionar contactos',
      tip: 'Adicione pessoas aos seus contactos e atribua-as às notas a que dizem respeito.',
    },
    mention_contact: {
      name: 'Mencionar contactos',
      tip: 'Escreva @ seguido de um nome numa nota para mencionar um dos seus contactos.',
    },
    sync_contacts: {
      name: 'Sincronizar contactos',
      tip: 'Ligue a sua conta Google ou Microsoft na vista de contactos para trazer os seus contactos.',
    },
    import_evernote: {
      name: 'Importar do Evernote',
      tip: 'Exporte os seus blocos de notas como ficheiros .enex e importe-os nas definições.',
    },
    import_roam: {
      name: 'Importar do Roam',
      tip: 'Importe uma exportação do Roam Research (.json ou .zip); as ligações de página passam a ligações do grafo.',
    },
    import_onenote: {
      name: 'Importar do OneNote',
      tip: 'Ligue a sua conta Microsoft nas definições de importação para trazer os seus blocos de notas do OneNote.',
    },
    email_to_note: {
      name: 'E-mail para nota',
      tip: 'Reencaminhe um e-mail para o seu endereço pessoal do Quorvelle e ele passa a ser uma nota.',
    },
    calendar_view: {
      name: 'Vista de calendário',
      tip: 'Abra a vista de calendário para ver as suas notas e os eventos extraídos numa cronologia!',
    },
    calendar_dates: {
      name: 'Extração de datas',
      tip: 'Com a IA configurada, as datas mencionadas nas notas aparecem como eventos na vista de calendário.',
    },
    add_to_calendar: {
      name: 'Adicionar ao calendário',
      tip: 'Abra um evento encontrado numa nota e adicione-o ao seu calendário Google ou Outlook.',
    },
    calendar_sync: {
      name: 'Sincronização do calendário',
      tip: 'Ligue o seu calendário Google ou Microsoft na vista de calendário para ver as reuniões ao lado das notas.',
    },
    set_reminder: {
      name: 'Definir lembretes',
      tip: 'Defina um lembrete numa nota e receba uma notificação quando chegar a hora.',
    },
    meeting_notes: {
      name: 'Notas de reunião',
      tip: 'Abra uma reunião na vista de calendário e crie a respetiva nota de reunião com um clique.',
    },
    configure_ai: {
      name: 'Configurar a IA',
      tip: 'Adicione a sua chave de API do Gemini nas definições para ativar resumos, pesquisa semântica e transcrição.',
    },
    change_passphrase: {
      name: 'Mudar a frase de acesso',
      tip: 'Mude a sua frase de acesso nas definições de segurança; cada nota é encriptada de novo com a nova chave.',
    },
    toggle_theme: {
      name: 'Mudar de tema',
      tip: 'Alterne entre o tema escuro e o claro no menu do utilizador.',
    },
    geo_tagging: {
      name: 'Etiquetas de localização',
      tip: 'Permita o acesso à localização para etiquetar as notas novas com o local onde as escreveu.',
    },
    make_donation: {
      name: 'Apoiar o Quorvelle',
      tip: 'Está a gostar do Quorvelle? Um donativo no menu do utilizador ajuda a mantê-lo privado e independente.',
    },
    cleanup_wizard: {
      name: 'Assistente de limpeza',
      tip: 'Execute o assistente de limpeza nas definições para encontrar notas vazias, duplicadas ou esquecidas.',
    },
  },
  zh: {
    create_note: { name: '创建笔记', tip: '新建一条笔记，开始记录你的想法吧！' },
    edit_note: { name: '编辑笔记', tip: '试着编辑一条笔记——用富文本工具栏设置格式。' },
    delete_note: { name: '删除笔记', tip: '删除的笔记会在回收站保留 30 天，之后才会被永久删除。' },
    create_folder: { name: '创建文件夹', tip: '创建文件夹，按主题、项目或任何你喜欢的类别整理笔记！' },
    move_note_to_folder: {
      name: '移动笔记',
      tip: '把笔记拖到侧边栏的文件夹上，或使用它的菜单，即可移动过去。',
    },
    pin_note: { name: '置顶笔记', tip: '在笔记菜单中为它加星标，让它保留在侧边栏顶部的快捷方式中。' },
    use_tags: { name: '为笔记加标签', tip: '在编辑器上方的标签栏为笔记添加标签，然后按标签筛选列表。' },
    search_notes: { name: '搜索笔记', tip: '在搜索框中输入即可查找笔记；用双引号括起词语可匹配完整短语。' },
    semantic_search: {
      name: '语义搜索',
      tip: '设置 AI 后即可按含义搜索：搜索“关于截止日期的笔记”，找到相关笔记。',
    },
    ai_summary: { name: 'AI 摘要', tip: '点击任意笔记上的 AI 按钮，立即获得摘要和要点。' },
    ai_folder_insights: { name: '文件夹洞察', tip: '为文件夹生成摘要，查看其中所有笔记的共同主题。' },
    ai_keywords: { name: 'AI 关键词', tip: 'AI 摘要附带关键词；点击某个关键词即可找到所有包含它的笔记。' },
    voice_note: {
      name: '语音笔记',
      tip: '录制带 AI 转写的语音笔记！录音后，Quorvelle 会找到相关笔记并提供合并选项。',
    },
    voice_note_merged: {
      name: '合并语音笔记',
      tip: '录音后，从 Quorvelle 找到的相关笔记中选一条，把转写内容添加进去。',
    },
    attach_image: { name: '添加图片', tip: '把图片粘贴或拖入编辑器，即可添加到笔记中。' },
    attach_file: {
      name: '添加文件',
      tip: '把 PDF、Word 或 PowerPoint 文件拖入笔记；其中的文字会并入笔记，供 AI 和搜索使用。',
    },
    note_linking: { name: '链接笔记', tip: '输入 [[ 加上笔记标题，即可链接到另一条笔记。' },
    view_graph: { name: '图谱视图', tip: '打开图谱视图，直观查看笔记之间的关联。' },
    view_backlinks: { name: '查看反向链接', tip: '打开笔记下方的引用面板，查看所有链接到它的笔记。' },
    create_note_from_link: {
      name: '从链接创建笔记',
      tip: '链接到一个尚不存在的标题，点击该链接即可创建这条笔记。',
    },
    convert_unlinked_reference: {
      name: '链接提及',
      tip: '引用面板会列出提到这条笔记却没有链接的笔记；一键即可转换为链接。',
    },
    view_folder_graph: { name: '文件夹图谱', tip: '打开文件夹菜单并选择其图谱，查看其中笔记的关联。' },
    view_search_graph: { name: '搜索图谱', tip: '搜索后，以图谱方式打开结果，查看匹配笔记之间的关系。' },
    view_global_graph: { name: '全局知识图谱', tip: '点击侧边栏中的“知识图谱”，查看你的整个笔记网络。' },
    relationship_discovery_scan: {
      name: '发现关系',
      tip: '让 AI 根据共同的关键词和主题，自动发现笔记之间的关联。',
    },
    relationship_discovery_apply: {
      name: '应用关系',
      tip: '关系扫描完成后，选择你想要的关联并将其应用为链接。',
    },
    use_block_structure: {
      name: '块式大纲',
      tip: '按 Tab 和 Shift+Tab 嵌套块，折叠某个块以专注于其余内容。',
    },
    use_transclusion: { name: '嵌入块', tip: '嵌入另一条笔记中的块；无论在哪里显示，它都会与来源保持一致。' },
    view_history: { name: '版本历史', tip: '每次编辑都会保存——查看历史记录以了解更改或恢复旧版本。' },
    restore_version: { name: '恢复版本', tip: '在版本历史中选择一个较早的版本，一键即可恢复。' },
    recover_from_trash: { name: '从回收站恢复', tip: '打开侧边栏中的回收站，找回过去 30 天内删除的笔记。' },
    share_note: { name: '共享笔记', tip: '使用笔记工具栏中的共享按钮，邀请他人阅读。' },
    email_note: {
      name: '通过电子邮件发送笔记',
      tip: '直接从笔记工具栏通过电子邮件发送笔记，收件人会收到带格式的邮件。',
    },
    publish_note: { name: '发布笔记', tip: '发布笔记或文件夹，获得任何人都能在浏览器中打开的公开链接。' },
    add_contact: { name: '添加联系人', tip: '把人员添加到联系人中，并将他们分配给相关的笔记。' },
    mention_contact: { name: '提及联系人', tip: '在笔记中输入 @ 加上姓名，即可提及你的某位联系人。' },
    sync_contacts: {
      name: '同步联系人',
      tip: '在联系人视图中连接你的 Google 或 Microsoft 账户，导入你的联系人。',
    },
    import_evernote: { name: '导入 Evernote', tip: '把笔记本导出为 .enex 文件，然后在设置中导入。' },
    import_roam: {
      name: '导入 Roam',
      tip: '导入 Roam Research 的导出文件（.json 或 .zip）；其中的页面链接会成为图谱中的关联。',
    },
    import_onenote: {
      name: '导入 OneNote',
      tip: '在导入设置中连接你的 Microsoft 账户，导入 OneNote 笔记本。',
    },
    email_to_note: {
      name: '邮件转笔记',
      tip: '把电子邮件转发到你的 Quorvelle 专属地址，它就会变成一条笔记。',
    },
    calendar_view: { name: '日历视图', tip: '打开日历视图，在时间线上查看你的笔记和提取出的事件！' },
    calendar_dates: { name: '日期提取', tip: '设置 AI 后，笔记中提到的日期会作为事件出现在日历视图中。' },
    add_to_calendar: {
      name: '添加到日历',
      tip: '打开笔记中找到的事件，并将其添加到你的 Google 或 Outlook 日历。',
    },
    calendar_sync: {
      name: '日历同步',
      tip: '在日历视图中连接你的 Google 或 Microsoft 日历，在笔记旁查看你的会议。',
    },
    set_reminder: { name: '设置提醒', tip: '为笔记设置提醒，到时会收到通知。' },
    meeting_notes: { name: '会议笔记', tip: '在日历视图中打开会议，一键创建会议笔记。' },
    configure_ai: {
      name: '配置 AI',
      tip: '在设置中添加你的 Gemini API 密钥，即可开启摘要、语义搜索和转写。',
    },
    change_passphrase: {
      name: '更改密码短语',
      tip: '在安全设置中更改密码短语；所有笔记都会用新密钥重新加密。',
    },
    toggle_theme: { name: '切换主题', tip: '在用户菜单中切换深色和浅色主题。' },
    geo_tagging: { name: '位置标签', tip: '允许访问位置信息，为新笔记标记写下它们的地点。' },
    make_donation: {
      name: '支持 Quorvelle',
      tip: '喜欢 Quorvelle 吗？通过用户菜单捐款，帮助它保持私密和独立。',
    },
    cleanup_wizard: { name: '清理向导', tip: '在设置中运行清理向导，找出空白、重复或被遗忘的笔记。' },
  },
  ja: {
    create_note: { name: 'ノートを作成', tip: '新しいノートを作成して、アイデアを書き留めましょう！' },
    edit_note: {
      name: 'ノートを編集',
      tip: 'ノートを編集してみましょう。リッチテキストのツールバーで書式を設定できます。',
    },
    delete_note: {
      name: 'ノートを削除',
      tip: '削除したノートは 30 日間ゴミ箱に残り、その後完全に削除されます。',
    },
    create_folder: {
      name: 'フォルダーを作成',
      tip: 'フォルダーを作成して、テーマやプロジェクトなど好きな分類でノートを整理しましょう！',
    },
    move_note_to_folder: {
      name: 'ノートを移動',
      tip: 'ノートをサイドバーのフォルダーにドラッグするか、メニューを使って移動できます。',
    },
    pin_note: {
      name: 'ノートをピン留め',
      tip: 'ノートのメニューからスターを付けると、サイドバー上部のショートカットに表示されます。',
    },
    use_tags: {
      name: 'ノートにタグ付け',
      tip: 'エディター上のタグバーからノートにタグを追加し、タグで一覧を絞り込めます。',
    },
    search_notes: {
      name: 'ノートを検索',
      tip: '検索ボックスに入力してノートを探せます。語句を二重引用符で囲むと、フレーズ全体で一致させられます。',
    },
    semantic_search: {
      name: 'セマンティック検索',
      tip: 'AI を設定すると、意味で検索できます。「締め切りに関するノート」と尋ねれば関連するノートが見つかります。',
    },
    ai_summary: {
      name: 'AI 要約',
      tip: 'ノートの AI ボタンをクリックすると、要約と要点がすぐに得られます。',
    },
    ai_folder_insights: {
      name: 'フォルダーの分析',
      tip: 'フォルダーの要約を依頼すると、中のすべてのノートに共通するテーマがわかります。',
    },
    ai_keywords: {
      name: 'AI キーワード',
      tip: 'AI 要約にはキーワードが付きます。クリックすると、同じキーワードを持つノートがすべて見つかります。',
    },
    voice_note: {
      name: 'ボイスノート',
      tip: 'AI 文字起こしつきでボイスノートを録音しましょう！録音後、Quorvelle が関連ノートを見つけて結合を提案します。',
    },
    voice_note_merged: {
      name: 'ボイスノートを結合',
      tip: '録音後、Quorvelle が見つけた関連ノートを選ぶと、そのノートに文字起こしを追加できます。',
    },
    attach_image: {
      name: '画像を添付',
      tip: '画像をエディターに貼り付けるかドロップすると、ノートに追加できます。',
    },
    attach_file: {
      name: 'ファイルを添付',
      tip: 'PDF、Word、PowerPoint のファイルをノートにドロップすると、そのテキストがノートに加わり、AI や検索で使えます。',
    },
    note_linking: {
      name: 'ノートをリンク',
      tip: '[[ に続けてノートのタイトルを入力すると、別のノートにリンクできます。',
    },
    view_graph: { name: 'グラフ表示', tip: 'グラフ表示を開くと、ノート同士のつながりが一目でわかります。' },
    view_backlinks: {
      name: 'バックリンクを表示',
      tip: 'ノートの下にある参照パネルを開くと、そのノートにリンクしているノートがすべて表示されます。',
    },
    create_note_from_link: {
      name: 'リンクからノート作成',
      tip: 'まだ存在しないタイトルにリンクし、そのリンクをクリックするとノートが作成されます。',
    },
    convert_unlinked_reference: {
      name: '言及をリンク化',
      tip: '参照パネルには、リンクせずにこのノートに言及しているノートが並びます。ワンクリックでリンクに変換できます。',
    },
    view_folder_graph: {
      name: 'フォルダーのグラフ',
      tip: 'フォルダーのメニューからグラフを選ぶと、中のノートのつながりがわかります。',
    },
    view_search_graph: {
      name: '検索結果のグラフ',
      tip: '検索後、結果をグラフで開くと、一致したノート同士の関係がわかります。',
    },
    view_global_graph: {
      name: 'グローバル ナレッジグラフ',
      tip: 'サイドバーの「ナレッジグラフ」をクリックすると、ノートのネットワーク全体が見られます。',
    },
    relationship_discovery_scan: {
      name: '関係を発見',
      tip: 'AI が共通のキーワードやテーマをもとに、ノート同士のつながりを自動で見つけます。',
    },
    relationship_discovery_apply: {
      name: '関係を適用',
      tip: '関係のスキャン後、必要なつながりを選んでリンクとして適用できます。',
    },
    use_block_structure: {
      name: 'ブロック型アウトライナー',
      tip: 'Tab と Shift+Tab でブロックを入れ子にし、ブロックを折りたたんで残りに集中できます。',
    },
    use_transclusion: {
      name: 'ブロックを埋め込む',
      tip: '別のノートのブロックを埋め込めます。どこに表示しても元のブロックと同期します。',
    },
    view_history: {
      name: 'バージョン履歴',
      tip: '編集はすべて保存されます。履歴を開いて変更を確認したり、古いバージョンに戻したりできます。',
    },
    restore_version: {
      name: 'バージョンを復元',
      tip: 'バージョン履歴で以前のバージョンを選び、ワンクリックで復元できます。',
    },
    recover_from_trash: {
      name: 'ゴミ箱から復元',
      tip: 'サイドバーのゴミ箱を開くと、過去 30 日以内に削除したノートを元に戻せます。',
    },
    share_note: {
      name: 'ノートを共有',
      tip: 'ノートのツールバーにある共有ボタンで、誰かを閲覧に招待できます。',
    },
    email_note: {
      name: 'ノートをメールで送信',
      tip: 'ノートのツールバーから直接メールで送信できます。書式つきのメッセージとして届きます。',
    },
    publish_note: {
      name: 'ノートを公開',
      tip: 'ノートやフォルダーを公開すると、誰でもブラウザで開ける公開リンクが得られます。',
    },
    add_contact: { name: '連絡先を追加', tip: '人を連絡先に追加して、関係するノートに割り当てましょう。' },
    mention_contact: {
      name: '連絡先をメンション',
      tip: 'ノートで @ に続けて名前を入力すると、連絡先をメンションできます。',
    },
    sync_contacts: {
      name: '連絡先を同期',
      tip: '連絡先ビューで Google または Microsoft のアカウントを接続すると、連絡先を取り込めます。',
    },
    import_evernote: {
      name: 'Evernote からインポート',
      tip: 'ノートブックを .enex ファイルとして書き出し、設定からインポートしましょう。',
    },
    import_roam: {
      name: 'Roam からインポート',
      tip: 'Roam Research のエクスポート（.json または .zip）をインポートできます。ページリンクはグラフのつながりになります。',
    },
    import_onenote: {
      name: 'OneNote からインポート',
      tip: 'インポート設定で Microsoft アカウントを接続すると、OneNote のノートブックを取り込めます。',
    },
    email_to_note: {
      name: 'メールをノートに',
      tip: 'メールを Quorvelle の専用アドレスに転送すると、ノートになります。',
    },
    calendar_view: {
      name: 'カレンダー表示',
      tip: 'カレンダー表示を開くと、ノートと抽出された予定をタイムラインで確認できます！',
    },
    calendar_dates: {
      name: '日付の抽出',
      tip: 'AI を設定すると、ノートに書かれた日付がカレンダー表示に予定として表示されます。',
    },
    add_to_calendar: {
      name: 'カレンダーに追加',
      tip: 'ノートで見つかった予定を開き、Google または Outlook のカレンダーに追加できます。',
    },
    calendar_sync: {
      name: 'カレンダー同期',
      tip: 'カレンダー表示で Google または Microsoft のカレンダーを接続すると、会議をノートと並べて見られます。',
    },
    set_reminder: {
      name: 'リマインダーを設定',
      tip: 'ノートにリマインダーを設定すると、時間になったときに通知が届きます。',
    },
    meeting_notes: {
      name: '会議ノート',
      tip: 'カレンダー表示で会議を開き、ワンクリックで会議ノートを作成できます。',
    },
    configure_ai: {
      name: 'AI を設定',
      tip: '設定で Gemini API キーを追加すると、要約、セマンティック検索、文字起こしが使えるようになります。',
    },
    change_passphrase: {
      name: 'パスフレーズを変更',
      tip: 'セキュリティ設定でパスフレーズを変更できます。すべてのノートが新しい鍵で暗号化し直されます。',
    },
    toggle_theme: {
      name: 'テーマを切り替え',
      tip: 'ユーザーメニューからダークテーマとライトテーマを切り替えられます。',
    },
    geo_tagging: {
      name: '位置情報タグ',
      tip: '位置情報へのアクセスを許可すると、新しいノートに書いた場所を記録できます。',
    },
    make_donation: {
      name: 'Quorvelle を応援',
      tip: 'Quorvelle を気に入っていただけましたか？ユーザーメニューからの寄付が、プライバシーと独立性を守る力になります。',
    },
    cleanup_wizard: {
      name: 'クリーンアップウィザード',
      tip: '設定でクリーンアップウィザードを実行すると、空のノート、重複したノート、忘れられたノートが見つかります。',
    },
  },
};
