// German texts, shown exactly as they stand.

import type { StringTable } from './EnStrings';

export const DeStrings: StringTable = Object.freeze({
  // Hand phases and game screen
  deal: 'DEAL',
  flop: 'FLOP',
  turn: 'TURN',
  river: 'RIVER',
  endhand: 'END HAND',
  welcome: 'Willkommen!',
  userjoined: '@nickname trat ins Spiel ein.',
  viewcards: 'KARTEN ZEIGEN',
  fold: 'FOLD',
  folded: 'FOLDED',
  // Start screen and name entry
  dealer: ' POKERTISCH ERSCHAFFEN',
  player: 'EINTRETEN POKERTISCH',
  dealerName: 'TISCH / SPIELER NAME',
  playerName: 'SPIELER NAME',
  nickname: 'Spitzname:',
  noNameGiven: 'Spitzname wird benötigt, um weiterzuspielen.',
  // Table discovery and join
  dealers: 'TISCHE',
  searchingForDealer: 'Dealer suchen',
  foundDealers: 'Gefundenen Tische:',
  addresslabel: 'Ticsh ID:',
  jointodealer: 'EINTRETEN',
  dealerAddressNotSet: 'Identifizieren Sie den Tisch um weiterzuspielen',
  connectingHead: 'VERBINDEN',
  connecting: 'Verbinden...',
  connectionToDealerFailed:
    'Anschluss an den Dealer abgebrochen! Bitte kontrollieren Sie den Dealer und versuchen Sie noch einmal.',
  noWifiConnection:
    'WiFi ist nicht angeschlossen. Verbinden Sie bitte auf dem gleichen WiFi-Netzwerk mit anderen Spielern, oder erstellen Sie einen neuen Hotspot mit ihrem Gerät für andere Spieler zu verbinden.',
  // Lobby and players
  players: 'SPIELERN:',
  dealerid: 'Tisch identifierun (id):',
  jointhegame: 'START',
  removeplayer: 'Entfernen',
  // Menu bar
  menuplayers: 'SPIELERN',
  menugame: 'SPIELEN',
  menuhelp: 'HILFE',
  menuquit: 'EXIT',
  exitconfirm: 'Möchten Sie das Spiel beenden?',
  // Message boxes
  messageHeaderWarning: 'WARNUNG',
  messageHeaderInfo: 'NACHRICHT',
  ok: 'OK',
  cancel: 'Abbrechen',
  // Notices
  winnertitle: 'SIEGERN',
  winners: 'Gewinnern: ',
  hand: 'Hand: ',
  foldTitle: 'SPIELER AUSGESTIGEN',
  playerFolded: '@nickname ausgestiegen',
  playerremovedtitle: 'SPIELER ENTFERNT',
  playerremoved: 'Verließ das Spiel',
  disconnectedMessage: 'Verbindung zum Dealer abgebrochen',
  usernamereserved:
    'Dieser Spitzname wird bereits verwendet. Bitte versuchen Sie einen anderen Benutzernamen',
  wifiNotEnabled:
    'WiFi ist nicht aktiviert, aktivieren Sie WLAN und stellen Sie sich sicher dass Sie im selben Netzwerk mit den anderen Spilern sind.',
  wifiNotConnected:
    'WiFi ist nicht angeschlossen. Verbinden Sie bitte auf dem gleichen WiFi-Netzwerk mit anderen Spielern, oder erstellen Sie einen neuen Hotspot mit ihrem Gerät für andere Spieler zu verbinden.',
  wifiConnected: 'WiFi ist nun angeschlossen',
  quitting: 'AUSTRITT',
  // Hand texts
  straightflush: 'Straight flush',
  fourofkind: 'Vierling',
  fullhouse: 'Full house',
  flush: 'Flush',
  straight: 'Straße',
  threeofkind: 'Drilling',
  twopairs: 'Zwei Paare',
  pair: 'Paar',
  highcard: 'Höhchste Karte',
  othersFolded: 'Alle anderen haben Karten weggelegen',
  // Help screen
  appStoreHeader: 'Weitere Selvora Apps im AppStore!',
  appStore: 'APP STORE',
  googlePlayHeader: 'Weitere Selvora Apps auf Google Play!',
  googlePlay: 'GOOGLE PLAY',
  // Night's history
  history: 'VERLAUF',
  historyExport: 'EXPORT',
  historyClear: 'LÖSCHEN',
  historyClearConfirm: 'Den Verlauf aller Abende von diesem Gerät löschen?',
  historyEmpty: 'Noch keine Hände gespielt.',
  historyHands: 'Hände: ',
  historyNoShowdown: 'Es wurden keine Karten gezeigt.',
  // Table screen (a tablet or TV in the middle of the table)
  tableScreenChoose: 'Tippe einen Tisch an, um ihn hier zu zeigen.',
  tableScreenPhase0: 'Warten auf das Geben',
  tableScreenPhase1: 'Karten verteilt',
  tableScreenPhase2: 'Flop',
  tableScreenPhase3: 'Turn',
  tableScreenPhase4: 'River',
  tableScreenPhase5: 'Hand beendet',
  tableScreenEnded: 'Der Tisch ist beendet.',
  tableScreenNotOpen: 'Dieser Tisch ist nicht geöffnet.',
  tableScreenBack: 'ALLE TISCHE',
  tableScreenNoPlayers: 'Noch keine Spieler',
  // Name dialogs: a nickname that would split the winners' list
  nicknameComma: 'Ein Spitzname darf kein Komma enthalten.',
  // Dealing alone
  dealNeedsPlayers: 'Zum Geben müssen mindestens zwei Spieler am Tisch sitzen.',
  // Table screen: the host would not let it watch
  tableScreenRefused: 'Das Zuschauen wurde abgelehnt.',
  tableScreenTooMany: 'Es schauen schon zu viele Bildschirme zu.',
  // The dealer away, and a player taking the table over
  dealerAway: 'Der Geber @nickname ist weg. Der Tisch endet in @time, wenn der Geber nicht zurückkommt.',
  takeOver: 'ÜBERNEHMEN',
  takeOverQuestion:
    'Diesen Tisch ab jetzt von deinem Telefon aus geben? Alle behalten ihren Platz und ihre Karten.',
  takeOverFailed: 'Der Tisch konnte nicht übernommen werden.',
  dealerChanged: '@nickname gibt ab jetzt.',
  dealerChangedTitle: 'NEUER GEBER',
  tableWaiting: 'wartet auf den Geber',
  joinDealerAway:
    'Der Geber dieses Tisches ist weg. Tritt bei, wenn er zurück ist, oder wähle einen anderen Tisch.',
  takeSeatQuestion: 'Dein anderer Tab hält den Platz von @nickname. Den Platz hier übernehmen?',
});
