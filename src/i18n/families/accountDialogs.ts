/*
 * Holds the translated texts for account-level dialogs and alerts: failed decryption, deleting
 * notes or the whole account, what a deletion left behind, and the developer section's messages.
 * Each group starts from an English object whose type is the model for the exported table, so a
 * new text begins there and then needs a translation in each language entry. The tables hold only
 * data; names in double braces are placeholders to be filled in when a text is shown, and they
 * must be spelled the same in each translation. Texts with a one and an other form depend on a
 * count.
 */
import type { InEveryLanguage } from '../familyTypes';

// The dialog that lists what in the device cache failed to decrypt, with its three ways out.
const decryptionErrorsEn = {
  title: 'Decryption Errors Detected',
  failed: {
    one: '{{count}} item failed to decrypt. This usually means the passphrase is incorrect, or the data was encrypted with a different key.',
    other:
      '{{count}} items failed to decrypt. This usually means the passphrase is incorrect, or the data was encrypted with a different key.',
  },
  serverSafe: 'Your notes on the server are safe. This only affects locally cached data.',
  failedNotes: 'Failed Notes',
  folders: 'Folders',
  contacts: 'Contacts',
  searchIndex: 'Search Index',
  ignore: 'Ignore & Continue',
  clear: 'Clear Corrupted Data',
  retry: 'Try Different Passphrase',
  clearQuestion:
    'This will permanently delete all corrupted data from your local cache. Notes on the server will not be affected. Continue?',
};

/**
 * The failed text comes in two forms: with a count of 1 the English reads "1 item failed to
 * decrypt", with 3 it reads "3 items failed to decrypt". Chinese and Japanese repeat the same
 * sentence in both forms, as their wording does not change with the number, but both keys stay so
 * that the shape matches the English model. The serverSafe and clearQuestion texts make the same
 * promise, that notes on the server are untouched, so they should be changed together, and only if
 * clearing ever reaches beyond the local cache. Strings containing a straight apostrophe are
 * written in double quotes.
 */
export const decryptionErrors: InEveryLanguage<typeof decryptionErrorsEn> = {
  en: decryptionErrorsEn,
  es: {
    title: 'Se detectaron errores de descifrado',
    failed: {
      one: 'No se pudo descifrar {{count}} elemento. Suele significar que la frase de contraseña es incorrecta o que los datos se cifraron con otra clave.',
      other:
        'No se pudieron descifrar {{count}} elementos. Suele significar que la frase de contraseña es incorrecta o que los datos se cifraron con otra clave.',
    },
    serverSafe:
      'Tus notas del servidor están a salvo. Solo afecta a los datos guardados en este dispositivo.',
    failedNotes: 'Notas con error',
    folders: 'Carpetas',
    contacts: 'Contactos',
    searchIndex: 'Índice de búsqueda',
    ignore: 'Ignorar y continuar',
    clear: 'Borrar los datos dañados',
    retry: 'Probar otra frase de contraseña',
    clearQuestion:
      'Se borrarán definitivamente todos los datos dañados de la caché local. Las notas del servidor no se verán afectadas. ¿Continuar?',
  },
  fr: {
    title: 'Erreurs de déchiffrement détectées',
    failed: {
      one: "{{count}} élément n'a pas pu être déchiffré. En général, la phrase secrète est incorrecte ou les données ont été chiffrées avec une autre clé.",
      other:
        "{{count}} éléments n'ont pas pu être déchiffrés. En général, la phrase secrète est incorrecte ou les données ont été chiffrées avec une autre clé.",
    },
    serverSafe:
      'Vos notes sur le serveur sont en sécurité. Seules les données en cache sur cet appareil sont concernées.',
    failedNotes: 'Notes en échec',
    folders: 'Dossiers',
    contacts: 'Contacts',
    searchIndex: 'Index de recherche',
    ignore: 'Ignorer et continuer',
    clear: 'Effacer les données corrompues',
    retry: 'Essayer une autre phrase secrète',
    clearQuestion:
      'Toutes les données corrompues du cache local seront définitivement supprimées. Les notes sur le serveur ne seront pas touchées. Continuer ?',
  },
  de: {
    title: 'Entschlüsselungsfehler erkannt',
    failed: {
      one: '{{count}} Element konnte nicht entschlüsselt werden. Meist ist die Passphrase falsch oder die Daten wurden mit einem anderen Schlüssel verschlüsselt.',
      other:
        '{{count}} Elemente konnten nicht entschlüsselt werden. Meist ist die Passphrase falsch oder die Daten wurden mit einem anderen Schlüssel verschlüsselt.',
    },
    serverSafe:
      'Ihre Notizen auf dem Server sind sicher. Betroffen sind nur lokal zwischengespeicherte Daten.',
    failedNotes: 'Fehlgeschlagene Notizen',
    folders: 'Ordner',
    contacts: 'Kontakte',
    searchIndex: 'Suchindex',
    ignore: 'Ignorieren und fortfahren',
    clear: 'Beschädigte Daten löschen',
    retry: 'Andere Passphrase versuchen',
    clearQuestion:
      'Alle beschädigten Daten werden endgültig aus dem lokalen Zwischenspeicher gelöscht. Die Notizen auf dem Server bleiben unberührt. Fortfahren?',
  },
  it: {
    title: 'Rilevati errori di decifratura',
    failed: {
      one: 'Non è stato possibile decifrare {{count}} elemento. Di solito la passphrase è errata o i dati sono stati cifrati con una chiave diversa.',
      other:
        'Non è stato possibile decifrare {{count}} elementi. Di solito la passphrase è errata o i dati sono stati cifrati con una chiave diversa.',
    },
    serverSafe: 'Le tue note sul server sono al sicuro. Riguarda solo i dati salvati su questo dispositivo.',
    failedNotes: 'Note non decifrate',
    folders: 'Cartelle',
    contacts: 'Contatti',
    searchIndex: 'Indice di ricerca',
    ignore: 'Ignora e continua',
    clear: 'Cancella i dati danneggiati',
    retry: "Prova un'altra passphrase",
    clearQuestion:
      'Tutti i dati danneggiati verranno eliminati definitivamente dalla cache locale. Le note sul server non saranno toccate. Continuare?',
  },
  pt: {
    title: 'Detetados erros de desencriptação',
    failed: {
      one: 'Não foi possível desencriptar {{count}} item. Normalmente significa que a frase-passe está errada ou que os dados foram encriptados com outra chave.',
      other:
        'Não foi possível desencriptar {{count}} itens. Normalmente significa que a frase-passe está errada ou que os dados foram encriptados com outra chave.',
    },
    serverSafe: 'As suas notas no servidor estão seguras. Só afeta os dados guardados neste dispositivo.',
    failedNotes: 'Notas com erro',
    folders: 'Pastas',
    contacts: 'Contactos',
    searchIndex: 'Índice de pesquisa',
    ignore: 'Ignorar e continuar',
    clear: 'Apagar os dados danificados',
    retry: 'Tentar outra frase-passe',
    clearQuestion:
      'Todos os dados danificados serão apagados definitivamente da cache local. As notas no servidor não serão afetadas. Continuar?',
  },
  zh: {
    title: '检测到解密错误',
    failed: {
      one: '{{count}} 项解密失败。这通常表示口令不正确，或数据是用其他密钥加密的。',
      other: '{{count}} 项解密失败。这通常表示口令不正确，或数据是用其他密钥加密的。',
    },
    serverSafe: '服务器上的笔记是安全的。这只影响本地缓存的数据。',
    failedNotes: '解密失败的笔记',
    folders: '文件夹',
    contacts: '联系人',
    searchIndex: '搜索索引',
    ignore: '忽略并继续',
    clear: '清除损坏的数据',
    retry: '尝试其他口令',
    clearQuestion: '这将从本地缓存中永久删除所有损坏的数据。服务器上的笔记不受影响。是否继续？',
  },
  ja: {
    title: '復号エラーが見つかりました',
    failed: {
      one: '{{count}} 件の項目を復号できませんでした。パスフレーズが正しくないか、データが別の鍵で暗号化されている可能性があります。',
      other:
        '{{count}} 件の項目を復号できませんでした。パスフレーズが正しくないか、データが別の鍵で暗号化されている可能性があります。',
    },
    serverSafe: 'サーバー上のノートは安全です。影響があるのはこの端末にキャッシュされたデータだけです。',
    failedNotes: '復号できなかったノート',
    folders: 'フォルダ',
    contacts: '連絡先',
    searchIndex: '検索インデックス',
    ignore: '無視して続行',
    clear: '破損したデータを消去',
    retry: '別のパスフレーズを試す',
    clearQuestion:
      'ローカルキャッシュから破損したデータをすべて完全に削除します。サーバー上のノートには影響しません。続行しますか？',
  },
};

// The last question before every note, or the whole account with this device's data, is deleted.
const forgetDialogEn = {
  deleteAllTitle: '🗑️ Delete All Notes',
  forgetTitle: '💥 Forget Everything',
  irreversible: 'This action is irreversible!',
  deletesNotesFrom: {
    one: 'This will permanently delete {{count}} note from:',
    other: 'This will permanently delete all {{count}} notes from:',
  },
  deletesEverywhere: 'This will permanently delete from all locations:',
  notesPlaces: {
    drive: '📁 Google Drive - All notes in Quorvelle folder',
    server: '🖥️ Quorvelle Server - All notes',
    browser: '💾 Local Browser - All notes in IndexedDB cache',
  },
  everythingPlaces: {
    drive: '📁 Google Drive - Quorvelle folder and all contents',
    server: '🖥️ Quorvelle Server - All notes and settings',
    browser: '💾 Local Browser - IndexedDB cache and encryption keys',
  },
  notesKept:
    'Your account, settings, folders, and encryption keys will be preserved. You can continue using Quorvelle normally.',
  loggedOut: 'You will be logged out and can start fresh with a new passphrase.',
  deleting: 'Deleting...',
  yesDeleteAll: { one: 'Yes, Delete {{count}} Note', other: 'Yes, Delete All {{count}} Notes' },
  yesForget: 'Yes, Forget Everything',
};

/**
 * One table serves two questions. The deleteAll texts go with notesPlaces and notesKept, which say
 * that the account, folders and keys stay; the forget texts go with everythingPlaces and
 * loggedOut, which say that the keys go too. Mixing the sets would tell the user something false
 * just before a deletion that cannot be undone. The count appears in the opening line and again on
 * the button: 1 gives "Yes, Delete 1 Note", 5 gives "Yes, Delete All 5 Notes". Here the Chinese
 * and Japanese forms do differ, since the word for "all" appears only in the other form.
 */
export const forgetDialog: InEveryLanguage<typeof forgetDialogEn> = {
  en: forgetDialogEn,
  es: {
    deleteAllTitle: '🗑️ Eliminar todas las notas',
    forgetTitle: '💥 Olvidarlo todo',
    irreversible: '¡Esta acción es irreversible!',
    deletesNotesFrom: {
      one: 'Se eliminará definitivamente {{count}} nota de:',
      other: 'Se eliminarán definitivamente las {{count}} notas de:',
    },
    deletesEverywhere: 'Se eliminará definitivamente de todos los lugares:',
    notesPlaces: {
      drive: '📁 Google Drive - Todas las notas de la carpeta Quorvelle',
      server: '🖥️ Servidor de Quorvelle - Todas las notas',
      browser: '💾 Navegador local - Todas las notas de la caché IndexedDB',
    },
    everythingPlaces: {
      drive: '📁 Google Drive - La carpeta Quorvelle y todo su contenido',
      server: '🖥️ Servidor de Quorvelle - Todas las notas y los ajustes',
      browser: '💾 Navegador local - La caché IndexedDB y las claves de cifrado',
    },
    notesKept:
      'Se conservarán tu cuenta, los ajustes, las carpetas y las claves de cifrado. Puedes seguir usando Quorvelle con normalidad.',
    loggedOut: 'Se cerrará tu sesión y podrás empezar de cero con una nueva frase de contraseña.',
    deleting: 'Eliminando...',
    yesDeleteAll: { one: 'Sí, eliminar {{count}} nota', other: 'Sí, eliminar las {{count}} notas' },
    yesForget: 'Sí, olvidarlo todo',
  },
  fr: {
    deleteAllTitle: '🗑️ Supprimer toutes les notes',
    forgetTitle: '💥 Tout oublier',
    irreversible: 'Cette action est irréversible !',
    deletesNotesFrom: {
      one: 'Cela supprimera définitivement {{count}} note de :',
      other: 'Cela supprimera définitivement les {{count}} notes de :',
    },
    deletesEverywhere: 'Cela supprimera définitivement de tous les emplacements :',
    notesPlaces: {
      drive: '📁 Google Drive - Toutes les notes du dossier Quorvelle',
      server: '🖥️ Serveur Quorvelle - Toutes les notes',
      browser: '💾 Navigateur local - Toutes les notes du cache IndexedDB',
    },
    everythingPlaces: {
      drive: '📁 Google Drive - Le dossier Quorvelle et tout son contenu',
      server: '🖥️ Serveur Quorvelle - Toutes les notes et tous les réglages',
      browser: '💾 Navigateur local - Le cache IndexedDB et les clés de chiffrement',
    },
    notesKept:
      'Votre compte, vos réglages, vos dossiers et vos clés de chiffrement seront conservés. Vous pouvez continuer à utiliser Quorvelle normalement.',
    loggedOut: 'Vous serez déconnecté et pourrez repartir de zéro avec une nouvelle phrase secrète.',
    deleting: 'Suppression...',
    yesDeleteAll: { one: 'Oui, supprimer {{count}} note', other: 'Oui, supprimer les {{count}} notes' },
    yesForget: 'Oui, tout oublier',
  },
  de: {
    deleteAllTitle: '🗑️ Alle Notizen löschen',
    forgetTitle: '💥 Alles vergessen',
    irreversible: 'Diese Aktion kann nicht rückgängig gemacht werden!',
    deletesNotesFrom: {
      one: 'Damit wird {{count}} Notiz endgültig gelöscht aus:',
      other: 'Damit werden alle {{count}} Notizen endgültig gelöscht aus:',
    },
    deletesEverywhere: 'Damit wird an allen Orten endgültig gelöscht:',
    notesPlaces: {
      drive: '📁 Google Drive - Alle Notizen im Quorvelle-Ordner',
      server: '🖥️ Quorvelle-Server - Alle Notizen',
      browser: '💾 Lokaler Browser - Alle Notizen im IndexedDB-Zwischenspeicher',
    },
    everythingPlaces: {
      drive: '📁 Google Drive - Der Quorvelle-Ordner mit seinem ganzen Inhalt',
      server: '🖥️ Quorvelle-Server - Alle Notizen und Einstellungen',
      browser: '💾 Lokaler Browser - IndexedDB-Zwischenspeicher und Schlüssel',
    },
    notesKept:
      'Ihr Konto, Ihre Einstellungen, Ordner und Schlüssel bleiben erhalten. Sie können Quorvelle ganz normal weiter nutzen.',
    loggedOut: 'Sie werden abgemeldet und können mit einer neuen Passphrase neu beginnen.',
    deleting: 'Lösche...',
    yesDeleteAll: { one: 'Ja, {{count}} Notiz löschen', other: 'Ja, alle {{count}} Notizen löschen' },
    yesForget: 'Ja, alles vergessen',
  },
  it: {
    deleteAllTitle: '🗑️ Elimina tutte le note',
    forgetTitle: '💥 Dimentica tutto',
    irreversible: 'Questa azione è irreversibile!',
    deletesNotesFrom: {
      one: 'Verrà eliminata definitivamente {{count}} nota da:',
      other: 'Verranno eliminate definitivamente tutte le {{count}} note da:',
    },
    deletesEverywhere: 'Verrà eliminato definitivamente da tutte le posizioni:',
    notesPlaces: {
      drive: '📁 Google Drive - Tutte le note nella cartella Quorvelle',
      server: '🖥️ Server Quorvelle - Tutte le note',
      browser: '💾 Browser locale - Tutte le note nella cache IndexedDB',
    },
    everythingPlaces: {
      drive: '📁 Google Drive - La cartella Quorvelle e tutto il suo contenuto',
      server: '🖥️ Server Quorvelle - Tutte le note e le impostazioni',
      browser: '💾 Browser locale - La cache IndexedDB e le chiavi di cifratura',
    },
    notesKept:
      'Il tuo account, le impostazioni, le cartelle e le chiavi di cifratura verranno conservati. Puoi continuare a usare Quorvelle normalmente.',
    loggedOut: 'Verrai disconnesso e potrai ricominciare da zero con una nuova passphrase.',
    deleting: 'Eliminazione...',
    yesDeleteAll: { one: 'Sì, elimina {{count}} nota', other: 'Sì, elimina tutte le {{count}} note' },
    yesForget: 'Sì, dimentica tutto',
  },
  pt: {
    deleteAllTitle: '🗑️ Apagar todas as notas',
    forgetTitle: '💥 Esquecer tudo',
    irreversible: 'Esta ação é irreversível!',
    deletesNotesFrom: {
      one: 'Isto vai apagar definitivamente {{count}} nota de:',
      other: 'Isto vai apagar definitivamente todas as {{count}} notas de:',
    },
    deletesEverywhere: 'Isto vai apagar definitivamente de todos os locais:',
    notesPlaces: {
      drive: '📁 Google Drive - Todas as notas da pasta Quorvelle',
      server: '🖥️ Servidor Quorvelle - Todas as notas',
      browser: '💾 Navegador local - Todas as notas da cache IndexedDB',
    },
    everythingPlaces: {
      drive: '📁 Google Drive - A pasta Quorvelle e todo o seu conteúdo',
      server: '🖥️ Servidor Quorvelle - Todas as notas e definições',
      browser: '💾 Navegador local - A cache IndexedDB e as chaves de encriptação',
    },
    notesKept:
      'A sua conta, definições, pastas e chaves de encriptação serão mantidas. Pode continuar a usar o Quorvelle normalmente.',
    loggedOut: 'Terminará a sessão e poderá recomeçar com uma nova frase-passe.',
    deleting: 'A apagar...',
    yesDeleteAll: { one: 'Sim, apagar {{count}} nota', other: 'Sim, apagar todas as {{count}} notas' },
    yesForget: 'Sim, esquecer tudo',
  },
  zh: {
    deleteAllTitle: '🗑️ 删除所有笔记',
    forgetTitle: '💥 清除一切',
    irreversible: '此操作无法撤销！',
    deletesNotesFrom: {
      one: '这将从以下位置永久删除 {{count}} 条笔记：',
      other: '这将从以下位置永久删除全部 {{count}} 条笔记：',
    },
    deletesEverywhere: '这将从所有位置永久删除：',
    notesPlaces: {
      drive: '📁 Google Drive - Quorvelle 文件夹中的所有笔记',
      server: '🖥️ Quorvelle 服务器 - 所有笔记',
      browser: '💾 本地浏览器 - IndexedDB 缓存中的所有笔记',
    },
    everythingPlaces: {
      drive: '📁 Google Drive - Quorvelle 文件夹及其全部内容',
      server: '🖥️ Quorvelle 服务器 - 所有笔记和设置',
      browser: '💾 本地浏览器 - IndexedDB 缓存和加密密钥',
    },
    notesKept: '你的账号、设置、文件夹和加密密钥都将保留。你可以照常使用 Quorvelle。',
    loggedOut: '你将被登出，之后可以用新的口令重新开始。',
    deleting: '正在删除...',
    yesDeleteAll: { one: '是的，删除 {{count}} 条笔记', other: '是的，删除全部 {{count}} 条笔记' },
    yesForget: '是的，清除一切',
  },
  ja: {
    deleteAllTitle: '🗑️ すべてのノートを削除',
    forgetTitle: '💥 すべてを消去',
    irreversible: 'この操作は元に戻せません！',
    deletesNotesFrom: {
      one: '次の場所から {{count}} 件のノートを完全に削除します：',
      other: '次の場所から {{count}} 件のノートをすべて完全に削除します：',
    },
    deletesEverywhere: 'すべての場所から完全に削除します：',
    notesPlaces: {
      drive: '📁 Google Drive - Quorvelle フォルダ内のすべてのノート',
      server: '🖥️ Quorvelle サーバー - すべてのノート',
      browser: '💾 ローカルブラウザ - IndexedDB キャッシュ内のすべてのノート',
    },
    everythingPlaces: {
      drive: '📁 Google Drive - Quorvelle フォルダとその中身すべて',
      server: '🖥️ Quorvelle サーバー - すべてのノートと設定',
      browser: '💾 ローカルブラウザ - IndexedDB キャッシュと暗号鍵',
    },
    notesKept: 'アカウント、設定、フォルダ、暗号鍵は残ります。Quorvelle はこれまでどおり使えます。',
    loggedOut: 'ログアウトされ、新しいパスフレーズで最初からやり直せます。',
    deleting: '削除中...',
    yesDeleteAll: {
      one: 'はい、{{count}} 件のノートを削除',
      other: 'はい、{{count}} 件のノートをすべて削除',
    },
    yesForget: 'はい、すべてを消去',
  },
};

// What "Forget Everything" reports when a place kept some of the user's data; Drive keeps its brand name.
const forgetOutcomeEn = {
  someNotDeleted: 'Some of your data could not be deleted:',
  problem: '{{place}}: {{problem}}',
  server: 'Server',
  local: 'Local',
  serverFailed: 'Failed to delete server data',
  unknownError: 'Unknown error',
  resetFailed: 'Failed to reset account. Please try again.',
};

/**
 * The problem entry is a pattern that joins a place name to its failure, so the punctuation
 * between them is translated as well: French puts a space before the colon and Chinese uses a
 * full-width one. With server as the place and serverFailed as the problem, the English reads
 * "Server: Failed to delete server data", and the French reads "Serveur : Impossible de supprimer
 * les données du serveur". Both placeholders must remain in each language, or the report would
 * lose either where something was kept or why. The someNotDeleted text ends in a colon because it
 * introduces such lines, while resetFailed is a complete message of its own.
 */
export const forgetOutcome: InEveryLanguage<typeof forgetOutcomeEn> = {
  en: forgetOutcomeEn,
  es: {
    someNotDeleted: 'No se pudieron eliminar algunos de tus datos:',
    problem: '{{place}}: {{problem}}',
    server: 'Servidor',
    local: 'Local',
    serverFailed: 'No se pudieron eliminar los datos del servidor',
    unknownError: 'Error desconocido',
    resetFailed: 'No se pudo restablecer la cuenta. Inténtalo de nuevo.',
  },
  fr: {
    someNotDeleted: 'Certaines de vos données n’ont pas pu être supprimées :',
    problem: '{{place}} : {{problem}}',
    server: 'Serveur',
    local: 'Local',
    serverFailed: 'Impossible de supprimer les données du serveur',
    unknownError: 'Erreur inconnue',
    resetFailed: 'Impossible de réinitialiser le compte. Veuillez réessayer.',
  },
  de: {
    someNotDeleted: 'Einige Ihrer Daten konnten nicht gelöscht werden:',
    problem: '{{place}}: {{problem}}',
    server: 'Server',
    local: 'Lokal',
    serverFailed: 'Die Daten auf dem Server konnten nicht gelöscht werden',
    unknownError: 'Unbekannter Fehler',
    resetFailed: 'Das Konto konnte nicht zurückgesetzt werden. Bitte versuchen Sie es erneut.',
  },
  it: {
    someNotDeleted: 'Non è stato possibile eliminare alcuni dei tuoi dati:',
    problem: '{{place}}: {{problem}}',
    server: 'Server',
    local: 'Locale',
    serverFailed: 'Impossibile eliminare i dati sul server',
    unknownError: 'Errore sconosciuto',
    resetFailed: 'Impossibile reimpostare l’account. Riprova.',
  },
  pt: {
    someNotDeleted: 'Não foi possível eliminar alguns dos seus dados:',
    problem: '{{place}}: {{problem}}',
    server: 'Servidor',
    local: 'Local',
    serverFailed: 'Não foi possível eliminar os dados do servidor',
    unknownError: 'Erro desconhecido',
    resetFailed: 'Não foi possível repor a conta. Tente novamente.',
  },
  zh: {
    someNotDeleted: '你的部分数据无法删除：',
    problem: '{{place}}：{{problem}}',
    server: '服务器',
    local: '本地',
    serverFailed: '无法删除服务器上的数据',
    unknownError: '未知错误',
    resetFailed: '无法重置账户。请重试。',
  },
  ja: {
    someNotDeleted: '一部のデータを削除できませんでした:',
    problem: '{{place}}: {{problem}}',
    server: 'サーバー',
    local: 'ローカル',
    serverFailed: 'サーバーのデータを削除できませんでした',
    unknownError: '不明なエラー',
    resetFailed: 'アカウントをリセットできませんでした。もう一度お試しください。',
  },
};

// What the settings' developer section says around clearing the AI key and summaries and deleting all
// notes; the counts arrive already written in the language's number format.
const accountAlertsEn = {
  clearKeyQuestion: 'Are you sure you want to clear your AI API key configuration?',
  keyCleared: 'API key configuration cleared successfully.',
  keyRefused: 'Failed to clear API key: {{error}}',
  keyFailed: 'Failed to clear API key configuration. Please try again.',
  clearSummariesQuestion:
    'Are you sure you want to clear all AI summaries? They will be regenerated automatically.',
  summariesCleared:
    'Cleared {{notes}} note summaries and {{folders}} folder summaries. They will regenerate automatically.',
  summariesRefused: 'Failed to clear summaries: {{error}}',
  summariesFailed: 'Failed to clear AI summaries. Please try again.',
  noNotes: 'No notes to delete.',
  notesPartlyDeleted: 'Deleted {{deleted}} notes. {{failed}} notes failed to delete.',
  notesFailed: 'Failed to delete notes. Please try again.',
};

/**
 * Failures come in pairs: the Refused texts carry an {{error}} placeholder for a reason, while the
 * Failed texts have none and ask the user to try again. As the counts are already formatted text,
 * there are no one and other forms to choose from. Several languages therefore put the number
 * after a label, which reads correctly for any amount: in Spanish, 12 deleted and 1 failed gives
 * "Notas eliminadas: 12. Notas que no se pudieron eliminar: 1." A translation that places the
 * number before a noun has to accept the same wording for one and for many, as the English does.
 */
export const accountAlerts: InEveryLanguage<typeof accountAlertsEn> = {
  en: accountAlertsEn,
  es: {
    clearKeyQuestion: '¿Seguro que quieres borrar la configuración de tu clave de API de IA?',
    keyCleared: 'La configuración de la clave de API se ha borrado correctamente.',
    keyRefused: 'No se pudo borrar la clave de API: {{error}}',
    keyFailed: 'No se pudo borrar la configuración de la clave de API. Inténtalo de nuevo.',
    clearSummariesQuestion:
      '¿Seguro que quieres borrar todos los resúmenes de IA? Se volverán a generar automáticamente.',
    summariesCleared:
      'Resúmenes borrados: {{notes}} de notas y {{folders}} de carpetas. Se volverán a generar automáticamente.',
    summariesRefused: 'No se pudieron borrar los resúmenes: {{error}}',
    summariesFailed: 'No se pudieron borrar los resúmenes de IA. Inténtalo de nuevo.',
    noNotes: 'No hay notas que eliminar.',
    notesPartlyDeleted: 'Notas eliminadas: {{deleted}}. Notas que no se pudieron eliminar: {{failed}}.',
    notesFailed: 'No se pudieron eliminar las notas. Inténtalo de nuevo.',
  },
  fr: {
    clearKeyQuestion: 'Voulez-vous vraiment effacer la configuration de votre clé d’API d’IA ?',
    keyCleared: 'La configuration de la clé d’API a été effacée.',
    keyRefused: 'Impossible d’effacer la clé d’API : {{error}}',
    keyFailed: 'Impossible d’effacer la configuration de la clé d’API. Veuillez réessayer.',
    clearSummariesQuestion:
      'Voulez-vous vraiment effacer tous les résumés IA ? Ils seront régénérés automatiquement.',
    summariesCleared:
      'Résumés effacés : {{notes}} de notes et {{folders}} de dossiers. Ils seront régénérés automatiquement.',
    summariesRefused: 'Impossible d’effacer les résumés : {{error}}',
    summariesFailed: 'Impossible d’effacer les résumés IA. Veuillez réessayer.',
    noNotes: 'Aucune note à supprimer.',
    notesPartlyDeleted: 'Notes supprimées : {{deleted}}. Notes non supprimées : {{failed}}.',
    notesFailed: 'Impossible de supprimer les notes. Veuillez réessayer.',
  },
  de: {
    clearKeyQuestion: 'Möchten Sie die Konfiguration Ihres KI-API-Schlüssels wirklich löschen?',
    keyCleared: 'Die Konfiguration des API-Schlüssels wurde gelöscht.',
    keyRefused: 'Der API-Schlüssel konnte nicht gelöscht werden: {{error}}',
    keyFailed:
      'Die Konfiguration des API-Schlüssels konnte nicht gelöscht werden. Bitte versuchen Sie es erneut.',
    clearSummariesQuestion:
      'Möchten Sie wirklich alle KI-Zusammenfassungen löschen? Sie werden automatisch neu erstellt.',
    summariesCleared:
      'Gelöschte Zusammenfassungen: {{notes}} von Notizen und {{folders}} von Ordnern. Sie werden automatisch neu erstellt.',
    summariesRefused: 'Die Zusammenfassungen konnten nicht gelöscht werden: {{error}}',
    summariesFailed:
      'Die KI-Zusammenfassungen konnten nicht gelöscht werden. Bitte versuchen Sie es erneut.',
    noNotes: 'Es gibt keine Notizen zum Löschen.',
    notesPartlyDeleted: 'Gelöschte Notizen: {{deleted}}. Nicht gelöschte Notizen: {{failed}}.',
    notesFailed: 'Die Notizen konnten nicht gelöscht werden. Bitte versuchen Sie es erneut.',
  },
  it: {
    clearKeyQuestion: 'Vuoi davvero cancellare la configurazione della tua chiave API per l’IA?',
    keyCleared: 'Configurazione della chiave API cancellata.',
    keyRefused: 'Impossibile cancellare la chiave API: {{error}}',
    keyFailed: 'Impossibile cancellare la configurazione della chiave API. Riprova.',
    clearSummariesQuestion: 'Vuoi davvero cancellare tutti i riepiloghi IA? Verranno rigenerati automaticamente.',
    summariesCleared:
      'Riepiloghi cancellati: {{notes}} di note e {{folders}} di cartelle. Verranno rigenerati automaticamente.',
    summariesRefused: 'Impossibile cancellare i riepiloghi: {{error}}',
    summariesFailed: 'Impossibile cancellare i riepiloghi IA. Riprova.',
    noNotes: 'Nessuna nota da eliminare.',
    notesPartlyDeleted: 'Note eliminate: {{deleted}}. Note non eliminate: {{failed}}.',
    notesFailed: 'Impossibile eliminare le note. Riprova.',
  },
  pt: {
    clearKeyQuestion: 'Tem a certeza de que quer limpar a configuração da sua chave de API de IA?',
    keyCleared: 'A configuração da chave de API foi limpa.',
    keyRefused: 'Não foi possível limpar a chave de API: {{error}}',
    keyFailed: 'Não foi possível limpar a configuração da chave de API. Tente novamente.',
    clearSummariesQuestion:
      'Tem a certeza de que quer limpar todos os resumos de IA? Serão gerados de novo automaticamente.',
    summariesCleared:
      'Resumos limpos: {{notes}} de notas e {{folders}} de pastas. Serão gerados de novo automaticamente.',
    summariesRefused: 'Não foi possível limpar os resumos: {{error}}',
    summariesFailed: 'Não foi possível limpar os resumos de IA. Tente novamente.',
    noNotes: 'Não há notas para eliminar.',
    notesPartlyDeleted: 'Notas eliminadas: {{deleted}}. Notas não eliminadas: {{failed}}.',
    notesFailed: 'Não foi possível eliminar as notas. Tente novamente.',
  },
  zh: {
    clearKeyQuestion: '确定要清除 AI API 密钥配置吗？',
    keyCleared: 'API 密钥配置已清除。',
    keyRefused: '无法清除 API 密钥：{{error}}',
    keyFailed: '无法清除 API 密钥配置。请重试。',
    clearSummariesQuestion: '确定要清除所有 AI 摘要吗？它们会自动重新生成。',
    summariesCleared: '已清除 {{notes}} 条笔记摘要和 {{folders}} 条文件夹摘要。它们会自动重新生成。',
    summariesRefused: '无法清除摘要：{{error}}',
    summariesFailed: '无法清除 AI 摘要。请重试。',
    noNotes: '没有可删除的笔记。',
    notesPartlyDeleted: '已删除 {{deleted}} 条笔记。{{failed}} 条笔记删除失败。',
    notesFailed: '无法删除笔记。请重试。',
  },
  ja: {
    clearKeyQuestion: 'AI の API キー設定を消去してもよろしいですか？',
    keyCleared: 'API キー設定を消去しました。',
    keyRefused: 'API キーを消去できませんでした: {{error}}',
    keyFailed: 'API キー設定を消去できませんでした。もう一度お試しください。',
    clearSummariesQuestion: 'すべての AI 要約を消去してもよろしいですか？要約は自動的に再生成されます。',
    summariesCleared:
      'ノートの要約 {{notes}} 件とフォルダの要約 {{folders}} 件を消去しました。要約は自動的に再生成されます。',
    summariesRefused: '要約を消去できませんでした: {{error}}',
    summariesFailed: 'AI 要約を消去できませんでした。もう一度お試しください。',
    noNotes: '削除するノートがありません。',
    notesPartlyDeleted: '{{deleted}} 件のノートを削除しました。{{failed}} 件のノートを削除できませんでした。',
    notesFailed: 'ノートを削除できませんでした。もう一度お試しください。',
  },
};
