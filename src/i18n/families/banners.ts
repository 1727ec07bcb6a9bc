/*
 * Supplies the wording, in eight languages, for the app's notices: an expired session, notes or
 * contacts that cannot be decrypted, the result of a donation, a lapsed contacts connection, and
 * the label that opens the knowledge graph. The private English object comes first and its type is
 * handed to InEveryLanguage, which ties the exported table's entries to the same keys. Most values
 * are plain strings, while messages that depend on a number of notes are small objects with `one`
 * and `other` forms. Choosing a form and replacing the double-brace markers is left to the code
 * that reads the table.
 */
import type { InEveryLanguage } from '../familyTypes';

// The notices under the header and the ways into the knowledge graph.
const bannersEn = {
  sessionExpired: 'Your session has expired.',
  sessionExpiredText: 'Your notes are safe locally, but syncing is paused until you log in again.',
  logInAgain: 'Log In Again',
  decryptionFailures:
    "Some notes couldn't be decrypted. This may be due to wrong passphrase or cached data from another account.",
  details: 'Details',
  tryDifferentPassphrase: 'Try Different Passphrase',
  clearLocalCache: 'Clear Local Cache',
  clearCacheQuestion:
    'This will clear all locally cached notes and reload from the server. Notes on the server will not be affected. Continue?',
  donationThanks: 'Thank you for your donation to {{charity}}!',
  donationHelps: 'Your generosity helps those living with rare diseases.',
  donationCancelled: 'Donation was cancelled. You can donate anytime from the user menu.',
  tryAgain: 'Try Again',
  contactsExpired:
    'Your {{provider}} contacts connection has expired. Please reauthorize to continue syncing contacts.',
  reconnect: 'Reconnect',
  contactsUndecryptable: "Contacts couldn't be decrypted.",
  contactsUndecryptableText:
    'This usually happens when your encryption passphrase has changed. Go to Settings → Contacts to re-sync your contacts.',
  openContactsSettings: 'Open Contacts Settings',
  notesUndecryptable: {
    one: "{{count}} note couldn't be decrypted.",
    other: "{{count}} notes couldn't be decrypted.",
  },
  oneNoteId: 'Note ID: {{id}}... It will be skipped during sync.',
  manyNotes:
    'These notes may be corrupted or encrypted with a different passphrase. They will be skipped during sync.',
  copyNoteIds: 'Copy Note IDs',
  deletePermanently: 'Delete Permanently',
  copiedIds: {
    one: 'Copied {{count}} note ID to the clipboard for support.',
    other: 'Copied {{count}} note IDs to the clipboard for support.',
  },
  copyFailed: 'Could not copy the note IDs to the clipboard. The IDs are:',
  deleteQuestion: {
    one: 'Permanently delete {{count}} corrupted note?\n\nThis removes it from the server and cannot be undone. The note cannot be recovered, as it cannot be decrypted.',
    other:
      'Permanently delete {{count}} corrupted notes?\n\nThis removes them from the server and cannot be undone. These notes cannot be recovered, as they cannot be decrypted.',
  },
  deleted: { one: 'Deleted {{count}} corrupted note.', other: 'Deleted {{count}} corrupted notes.' },
  deleteFailed: 'Failed to delete notes: {{reason}}',
  globalGraph: 'View global knowledge graph',
};

/**
 * Counted messages need both forms in every language: a count of 1 reads "1 note couldn't be
 * decrypted.", and 3 takes `other`, "3 notes couldn't be decrypted." `one` still uses {{count}}
 * instead of a fixed 1, since French plural rules also place 0 there. Chinese and Japanese mostly
 * repeat the same text in both, but `deleteQuestion` differs, saying "this note" or "these notes".
 * Its \n\n sets the question apart from the consequences. Translations must also keep two warnings
 * distinct: `clearCacheQuestion` promises that server notes are unaffected, while `deleteQuestion`
 * says they are removed from the server for good.
 */
export const banners: InEveryLanguage<typeof bannersEn> = {
  en: bannersEn,
  es: {
    sessionExpired: 'Tu sesión ha caducado.',
    sessionExpiredText:
      'Tus notas están a salvo en este dispositivo, pero la sincronización se detiene hasta que vuelvas a iniciar sesión.',
    logInAgain: 'Iniciar sesión de nuevo',
    decryptionFailures:
      'No se pudieron descifrar algunas notas. Puede deberse a una frase de contraseña incorrecta o a datos guardados de otra cuenta.',
    details: 'Detalles',
    tryDifferentPassphrase: 'Probar otra frase de contraseña',
    clearLocalCache: 'Borrar la caché local',
    clearCacheQuestion:
      'Se borrarán todas las notas guardadas en este dispositivo y se volverán a cargar del servidor. Las notas del servidor no se verán afectadas. ¿Continuar?',
    donationThanks: '¡Gracias por tu donación a {{charity}}!',
    donationHelps: 'Tu generosidad ayuda a quienes viven con enfermedades raras.',
    donationCancelled: 'Se canceló la donación. Puedes donar cuando quieras desde el menú de usuario.',
    tryAgain: 'Intentar de nuevo',
    contactsExpired:
      'Tu conexión de contactos de {{provider}} ha caducado. Vuelve a autorizarla para seguir sincronizando los contactos.',
    reconnect: 'Volver a conectar',
    contactsUndecryptable: 'No se pudieron descifrar los contactos.',
    contactsUndecryptableText:
      'Suele ocurrir cuando ha cambiado tu frase de contraseña de cifrado. Ve a Ajustes → Contactos para volver a sincronizarlos.',
    openContactsSettings: 'Abrir los ajustes de contactos',
    notesUndecryptable: {
      one: 'No se pudo descifrar {{count}} nota.',
      other: 'No se pudieron descifrar {{count}} notas.',
    },
    oneNoteId: 'ID de la nota: {{id}}... Se omitirá al sincronizar.',
    manyNotes:
      'Estas notas pueden estar dañadas o cifradas con otra frase de contraseña. Se omitirán al sincronizar.',
    copyNoteIds: 'Copiar los ID de las notas',
    deletePermanently: 'Eliminar definitivamente',
    copiedIds: {
      one: 'Se copió {{count}} ID de nota al portapapeles para el soporte.',
      other: 'Se copiaron {{count}} ID de notas al portapapeles para el soporte.',
    },
    copyFailed: 'No se pudieron copiar los ID de las notas al portapapeles. Los ID son:',
    deleteQuestion: {
      one: '¿Eliminar definitivamente {{count}} nota dañada?\n\nSe quitará del servidor y no se puede deshacer. La nota no se puede recuperar, porque no se puede descifrar.',
      other:
        '¿Eliminar definitivamente {{count}} notas dañadas?\n\nSe quitarán del servidor y no se puede deshacer. Estas notas no se pueden recuperar, porque no se pueden descifrar.',
    },
    deleted: { one: 'Se eliminó {{count}} nota dañada.', other: 'Se eliminaron {{count}} notas dañadas.' },
    deleteFailed: 'No se pudieron eliminar las notas: {{reason}}',
    globalGraph: 'Ver el grafo de conocimiento completo',
  },
  fr: {
    sessionExpired: 'Votre session a expiré.',
    sessionExpiredText:
      'Vos notes sont en sécurité sur cet appareil, mais la synchronisation est en pause jusqu’à votre reconnexion.',
    logInAgain: 'Se reconnecter',
    decryptionFailures:
      'Certaines notes n’ont pas pu être déchiffrées. Cela peut venir d’une phrase secrète erronée ou de données d’un autre compte.',
    details: 'Détails',
    tryDifferentPassphrase: 'Essayer une autre phrase secrète',
    clearLocalCache: 'Vider le cache local',
    clearCacheQuestion:
      'Toutes les notes en cache sur cet appareil seront effacées et rechargées depuis le serveur. Les notes du serveur ne seront pas touchées. Continuer ?',
    donationThanks: 'Merci pour votre don à {{charity}} !',
    donationHelps: 'Votre générosité aide les personnes atteintes de maladies rares.',
    donationCancelled: 'Le don a été annulé. Vous pouvez donner à tout moment depuis le menu utilisateur.',
    tryAgain: 'Réessayer',
    contactsExpired:
      'Votre connexion aux contacts {{provider}} a expiré. Autorisez-la de nouveau pour continuer à synchroniser vos contacts.',
    reconnect: 'Reconnecter',
    contactsUndecryptable: 'Les contacts n’ont pas pu être déchiffrés.',
    contactsUndecryptableText:
      'Cela arrive généralement quand votre phrase secrète de chiffrement a changé. Allez dans Paramètres → Contacts pour resynchroniser vos contacts.',
    openContactsSettings: 'Ouvrir les paramètres des contacts',
    notesUndecryptable: {
      one: '{{count}} note n’a pas pu être déchiffrée.',
      other: '{{count}} notes n’ont pas pu être déchiffrées.',
    },
    oneNoteId: 'ID de la note : {{id}}... Elle sera ignorée lors de la synchronisation.',
    manyNotes:
      'Ces notes sont peut-être endommagées ou chiffrées avec une autre phrase secrète. Elles seront ignorées lors de la synchronisation.',
    copyNoteIds: 'Copier les ID des notes',
    deletePermanently: 'Supprimer définitivement',
    copiedIds: {
      one: '{{count}} ID de note copié dans le presse-papiers pour l’assistance.',
      other: '{{count}} ID de notes copiés dans le presse-papiers pour l’assistance.',
    },
    copyFailed: 'Impossible de copier les ID des notes dans le presse-papiers. Les voici :',
    deleteQuestion: {
      one: 'Supprimer définitivement {{count}} note endommagée ?\n\nElle sera retirée du serveur, sans retour possible. Elle ne peut pas être récupérée, car elle ne peut pas être déchiffrée.',
      other:
        'Supprimer définitivement {{count}} notes endommagées ?\n\nElles seront retirées du serveur, sans retour possible. Elles ne peuvent pas être récupérées, car elles ne peuvent pas être déchiffrées.',
    },
    deleted: {
      one: '{{count}} note endommagée supprimée.',
      other: '{{count}} notes endommagées supprimées.',
    },
    deleteFailed: 'Échec de la suppression des notes : {{reason}}',
    globalGraph: 'Voir le graphe de connaissances complet',
  },
  de: {
    sessionExpired: 'Ihre Sitzung ist abgelaufen.',
    sessionExpiredText:
      'Ihre Notizen sind auf diesem Gerät sicher, aber die Synchronisierung ruht, bis Sie sich wieder anmelden.',
    logInAgain: 'Erneut anmelden',
    decryptionFailures:
      'Einige Notizen konnten nicht entschlüsselt werden. Das kann an einer falschen Passphrase oder an gespeicherten Daten eines anderen Kontos liegen.',
    details: 'Details',
    tryDifferentPassphrase: 'Andere Passphrase versuchen',
    clearLocalCache: 'Lokalen Zwischenspeicher leeren',
    clearCacheQuestion:
      'Alle auf diesem Gerät gespeicherten Notizen werden gelöscht und neu vom Server geladen. Die Notizen auf dem Server bleiben unberührt. Fortfahren?',
    donationThanks: 'Danke für Ihre Spende an {{charity}}!',
    donationHelps: 'Ihre Großzügigkeit hilft Menschen, die mit seltenen Krankheiten leben.',
    donationCancelled: 'Die Spende wurde abgebrochen. Sie können jederzeit über das Benutzermenü spenden.',
    tryAgain: 'Erneut versuchen',
    contactsExpired:
      'Ihre Kontaktverbindung zu {{provider}} ist abgelaufen. Bitte autorisieren Sie sie erneut, damit Ihre Kontakte weiter synchronisiert werden.',
    reconnect: 'Erneut verbinden',
    contactsUndecryptable: 'Die Kontakte konnten nicht entschlüsselt werden.',
    contactsUndecryptableText:
      'Das passiert meist, wenn sich Ihre Verschlüsselungs-Passphrase geändert hat. Gehen Sie zu Einstellungen → Kontakte, um Ihre Kontakte neu zu synchronisieren.',
    openContactsSettings: 'Kontakteinstellungen öffnen',
    notesUndecryptable: {
      one: '{{count}} Notiz konnte nicht entschlüsselt werden.',
      other: '{{count}} Notizen konnten nicht entschlüsselt werden.',
    },
    oneNoteId: 'Notiz-ID: {{id}}... Sie wird bei der Synchronisierung übersprungen.',
    manyNotes:
      'Diese Notizen sind vielleicht beschädigt oder mit einer anderen Passphrase verschlüsselt. Sie werden bei der Synchronisierung übersprungen.',
    copyNoteIds: 'Notiz-IDs kopieren',
    deletePermanently: 'Endgültig löschen',
    copiedIds: {
      one: '{{count}} Notiz-ID für den Support in die Zwischenablage kopiert.',
      other: '{{count}} Notiz-IDs für den Support in die Zwischenablage kopiert.',
    },
    copyFailed: 'Die Notiz-IDs konnten nicht in die Zwischenablage kopiert werden. Die IDs lauten:',
    deleteQuestion: {
      one: '{{count}} beschädigte Notiz endgültig löschen?\n\nSie wird vom Server entfernt, und das lässt sich nicht rückgängig machen. Die Notiz kann nicht wiederhergestellt werden, da sie sich nicht entschlüsseln lässt.',
      other:
        '{{count}} beschädigte Notizen endgültig löschen?\n\nSie werden vom Server entfernt, und das lässt sich nicht rückgängig machen. Diese Notizen können nicht wiederhergestellt werden, da sie sich nicht entschlüsseln lassen.',
    },
    deleted: {
      one: '{{count}} beschädigte Notiz gelöscht.',
      other: '{{count}} beschädigte Notizen gelöscht.',
    },
    deleteFailed: 'Die Notizen konnten nicht gelöscht werden: {{reason}}',
    globalGraph: 'Gesamten Wissensgraphen anzeigen',
  },
  it: {
    sessionExpired: 'La sessione è scaduta.',
    sessionExpiredText:
      'Le note sono al sicuro su questo dispositivo, ma la sincronizzazione è in pausa finché non accedi di nuovo.',
    logInAgain: 'Accedi di nuovo',
    decryptionFailures:
      'Alcune note non sono state decifrate. Può dipendere da una passphrase errata o da dati salvati di un altro account.',
    details: 'Dettagli',
    tryDifferentPassphrase: 'Prova un’altra passphrase',
    clearLocalCache: 'Svuota la cache locale',
    clearCacheQuestion:
      'Verranno cancellate tutte le note salvate su questo dispositivo e ricaricate dal server. Le note sul server non verranno toccate. Continuare?',
    donationThanks: 'Grazie per la tua donazione a {{charity}}!',
    donationHelps: 'La tua generosità aiuta chi vive con una malattia rara.',
    donationCancelled: 'La donazione è stata annullata. Puoi donare in qualsiasi momento dal menu utente.',
    tryAgain: 'Riprova',
    contactsExpired:
      'La connessione ai contatti di {{provider}} è scaduta. Autorizzala di nuovo per continuare a sincronizzare i contatti.',
    reconnect: 'Riconnetti',
    contactsUndecryptable: 'Impossibile decifrare i contatti.',
    contactsUndecryptableText:
      'Di solito succede quando la passphrase di cifratura è cambiata. Vai su Impostazioni → Contatti per risincronizzare i contatti.',
    openContactsSettings: 'Apri le impostazioni dei contatti',
    notesUndecryptable: {
      one: 'Impossibile decifrare {{count}} nota.',
      other: 'Impossibile decifrare {{count}} note.',
    },
    oneNoteId: 'ID della nota: {{id}}... Verrà saltata durante la sincronizzazione.',
    manyNotes:
      'Queste note potrebbero essere danneggiate o cifrate con un’altra passphrase. Verranno saltate durante la sincronizzazione.',
    copyNoteIds: 'Copia gli ID delle note',
    deletePermanently: 'Elimina definitivamente',
    copiedIds: {
      one: '{{count}} ID di nota copiato negli appunti per l’assistenza.',
      other: '{{count}} ID di note copiati negli appunti per l’assistenza.',
    },
    copyFailed: 'Impossibile copiare gli ID delle note negli appunti. Gli ID sono:',
    deleteQuestion: {
      one: 'Eliminare definitivamente {{count}} nota danneggiata?\n\nVerrà rimossa dal server e non si può annullare. La nota non si può recuperare, perché non si può decifrare.',
      other:
        'Eliminare definitivamente {{count}} note danneggiate?\n\nVerranno rimosse dal server e non si può annullare. Queste note non si possono recuperare, perché non si possono decifrare.',
    },
    deleted: { one: '{{count}} nota danneggiata eliminata.', other: '{{count}} note danneggiate eliminate.' },
    deleteFailed: 'Impossibile eliminare le note: {{reason}}',
    globalGraph: 'Visualizza il grafo della conoscenza completo',
  },
  pt: {
    sessionExpired: 'A sua sessão expirou.',
    sessionExpiredText:
      'As suas notas estão seguras neste dispositivo, mas a sincronização fica em pausa até voltar a iniciar sessão.',
    logInAgain: 'Iniciar sessão de novo',
    decryptionFailures:
      'Não foi possível decifrar algumas notas. Pode dever-se a uma frase-passe errada ou a dados guardados de outra conta.',
    details: 'Detalhes',
    tryDifferentPassphrase: 'Experimentar outra frase-passe',
    clearLocalCache: 'Limpar a cache local',
    clearCacheQuestion:
      'Todas as notas guardadas neste dispositivo serão apagadas e recarregadas do servidor. As notas no servidor não são afetadas. Continuar?',
    donationThanks: 'Obrigado pelo seu donativo à {{charity}}!',
    donationHelps: 'A sua generosidade ajuda quem vive com doenças raras.',
    donationCancelled: 'O donativo foi cancelado. Pode doar quando quiser a partir do menu do utilizador.',
    tryAgain: 'Tentar de novo',
    contactsExpired:
      'A sua ligação aos contactos do {{provider}} expirou. Volte a autorizá-la para continuar a sincronizar os contactos.',
    reconnect: 'Voltar a ligar',
    contactsUndecryptable: 'Não foi possível decifrar os contactos.',
    contactsUndecryptableText:
      'Costuma acontecer quando a sua frase-passe de cifra mudou. Vá a Definições → Contactos para voltar a sincronizar os contactos.',
    openContactsSettings: 'Abrir as definições de contactos',
    notesUndecryptable: {
      one: 'Não foi possível decifrar {{count}} nota.',
      other: 'Não foi possível decifrar {{count}} notas.',
    },
    oneNoteId: 'ID da nota: {{id}}... Será ignorada na sincronização.',
    manyNotes:
      'Estas notas podem estar danificadas ou cifradas com outra frase-passe. Serão ignoradas na sincronização.',
    copyNoteIds: 'Copiar os ID das notas',
    deletePermanently: 'Eliminar definitivamente',
    copiedIds: {
      one: '{{count}} ID de nota copiado para a área de transferência para o suporte.',
      other: '{{count}} ID de notas copiados para a área de transferência para o suporte.',
    },
    copyFailed: 'Não foi possível copiar os ID das notas para a área de transferência. Os ID são:',
    deleteQuestion: {
      one: 'Eliminar definitivamente {{count}} nota danificada?\n\nSerá removida do servidor e não é possível anular. A nota não pode ser recuperada, porque não pode ser decifrada.',
      other:
        'Eliminar definitivamente {{count}} notas danificadas?\n\nSerão removidas do servidor e não é possível anular. Estas notas não podem ser recuperadas, porque não podem ser decifradas.',
    },
    deleted: {
      one: '{{count}} nota danificada eliminada.',
      other: '{{count}} notas danificadas eliminadas.',
    },
    deleteFailed: 'Não foi possível eliminar as notas: {{reason}}',
    globalGraph: 'Ver o grafo de conhecimento completo',
  },
  zh: {
    sessionExpired: '你的会话已过期。',
    sessionExpiredText: '你的笔记仍安全地保存在本设备上，但在你重新登录前同步会暂停。',
    logInAgain: '重新登录',
    decryptionFailures: '部分笔记无法解密。可能是口令错误，或缓存了其他账户的数据。',
    details: '详情',
    tryDifferentPassphrase: '尝试其他口令',
    clearLocalCache: '清除本地缓存',
    clearCacheQuestion:
      '这会清除本设备上缓存的所有笔记，并从服务器重新加载。服务器上的笔记不受影响。要继续吗？',
    donationThanks: '感谢你向 {{charity}} 捐款！',
    donationHelps: '你的慷慨将帮助罕见病患者。',
    donationCancelled: '捐款已取消。你可以随时从用户菜单捐款。',
    tryAgain: '重试',
    contactsExpired: '你的 {{provider}} 联系人连接已过期。请重新授权以继续同步联系人。',
    reconnect: '重新连接',
    contactsUndecryptable: '联系人无法解密。',
    contactsUndecryptableText: '这通常是因为你的加密口令已更改。请前往 设置 → 联系人 重新同步联系人。',
    openContactsSettings: '打开联系人设置',
    notesUndecryptable: { one: '有 {{count}} 条笔记无法解密。', other: '有 {{count}} 条笔记无法解密。' },
    oneNoteId: '笔记 ID：{{id}}... 同步时将跳过它。',
    manyNotes: '这些笔记可能已损坏，或用其他口令加密。同步时将跳过它们。',
    copyNoteIds: '复制笔记 ID',
    deletePermanently: '永久删除',
    copiedIds: {
      one: '已将 {{count}} 个笔记 ID 复制到剪贴板，供支持人员使用。',
      other: '已将 {{count}} 个笔记 ID 复制到剪贴板，供支持人员使用。',
    },
    copyFailed: '无法将笔记 ID 复制到剪贴板。ID 如下：',
    deleteQuestion: {
      one: '要永久删除 {{count}} 条损坏的笔记吗？\n\n这会将其从服务器移除，且无法撤销。由于无法解密，这条笔记无法恢复。',
      other:
        '要永久删除 {{count}} 条损坏的笔记吗？\n\n这会将它们从服务器移除，且无法撤销。由于无法解密，这些笔记无法恢复。',
    },
    deleted: { one: '已删除 {{count}} 条损坏的笔记。', other: '已删除 {{count}} 条损坏的笔记。' },
    deleteFailed: '无法删除笔记：{{reason}}',
    globalGraph: '查看完整的知识图谱',
  },
  ja: {
    sessionExpired: 'セッションの有効期限が切れました。',
    sessionExpiredText: 'ノートはこの端末に安全に保存されていますが、再ログインするまで同期は停止します。',
    logInAgain: 'もう一度ログイン',
    decryptionFailures:
      '一部のノートを復号できませんでした。パスフレーズの誤りか、別のアカウントのキャッシュデータが原因の可能性があります。',
    details: '詳細',
    tryDifferentPassphrase: '別のパスフレーズを試す',
    clearLocalCache: 'ローカルキャッシュを消去',
    clearCacheQuestion:
      'この端末にキャッシュされたノートをすべて消去し、サーバーから読み込み直します。サーバー上のノートには影響しません。続けますか？',
    donationThanks: '{{charity}} へのご寄付ありがとうございます！',
    donationHelps: 'あなたの寛大さが、希少疾患とともに生きる人々の助けになります。',
    donationCancelled: '寄付はキャンセルされました。ユーザーメニューからいつでも寄付できます。',
    tryAgain: 'もう一度試す',
    contactsExpired:
      '{{provider}} の連絡先との接続の有効期限が切れました。連絡先の同期を続けるには、もう一度承認してください。',
    reconnect: '再接続',
    contactsUndecryptable: '連絡先を復号できませんでした。',
    contactsUndecryptableText:
      '暗号化のパスフレーズが変わったときによく起こります。設定 → 連絡先 で連絡先を同期し直してください。',
    openContactsSettings: '連絡先の設定を開く',
    notesUndecryptable: {
      one: '{{count}} 件のノートを復号できませんでした。',
      other: '{{count}} 件のノートを復号できませんでした。',
    },
    oneNoteId: 'ノート ID: {{id}}... 同期の際はスキップされます。',
    manyNotes:
      'これらのノートは破損しているか、別のパスフレーズで暗号化されている可能性があります。同期の際はスキップされます。',
    copyNoteIds: 'ノート ID をコピー',
    deletePermanently: '完全に削除',
    copiedIds: {
      one: 'サポート用に {{count}} 件のノート ID をクリップボードにコピーしました。',
      other: 'サポート用に {{count}} 件のノート ID をクリップボードにコピーしました。',
    },
    copyFailed: 'ノート ID をクリップボードにコピーできませんでした。ID は次のとおりです:',
    deleteQuestion: {
      one: '破損した {{count}} 件のノートを完全に削除しますか？\n\nサーバーから削除され、元に戻せません。復号できないため、このノートは復元できません。',
      other:
        '破損した {{count}} 件のノートを完全に削除しますか？\n\nサーバーから削除され、元に戻せません。復号できないため、これらのノートは復元できません。',
    },
    deleted: {
      one: '破損した {{count}} 件のノートを削除しました。',
      other: '破損した {{count}} 件のノートを削除しました。',
    },
    deleteFailed: 'ノートを削除できませんでした: {{reason}}',
    globalGraph: 'ナレッジグラフ全体を表示',
  },
};
