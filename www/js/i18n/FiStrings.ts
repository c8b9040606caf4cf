// Finnish texts, shown exactly as they stand.

import type { StringTable } from './EnStrings';

export const FiStrings: StringTable = Object.freeze({
  // Hand phases and game screen
  deal: 'JAA',
  flop: 'FLOP',
  turn: 'TURN',
  river: 'RIVER',
  endhand: 'LOPETA',
  welcome: 'Tervetuloa!',
  userjoined: '@nickname liittyi peliin',
  viewcards: 'NÄYTÄ KORTIT',
  fold: 'FOLD',
  folded: 'FOLDED',
  // Start screen and name entry
  dealer: 'UUSI PÖYTÄ',
  player: 'LIITY PÖYTÄÄN',
  dealerName: 'PÖYDÄN/PELAAJAN NIMI',
  playerName: 'PELAAJAN NIMI',
  nickname: 'NIMI:',
  noNameGiven: 'Anna nimi jatkaaksesi',
  // Table discovery and join
  dealers: 'JAKAJAT',
  searchingForDealer: 'Etsitään jakajaa',
  foundDealers: 'Löydetyt jakajat',
  addresslabel: 'PÖYDÄN OSOITE:',
  jointodealer: 'LIITY',
  dealerAddressNotSet: 'Aseta jakajan ID jatkaaksesi',
  connectingHead: 'YHDISTETÄÄN',
  connecting: 'Yhdistetään...',
  connectionToDealerFailed:
    'Yhteyden muodostus jakajaan epäonnistui. Tarkista jakajan tiedot ja yritä udelleen',
  noWifiConnection:
    'Ei Wifi yhteyttä! Ole hyvä ja kytke wifi ja yhdistä laite muiden pelaajien kanssa samaan verkkoon',
  // Lobby and players
  players: 'PELAAJAT',
  dealerid: 'PÖYDÄN TUNNUS:',
  jointhegame: 'LIITY PÖYTÄÄN',
  removeplayer: 'Poista',
  // Menu bar
  menuplayers: 'PELAAJAT',
  menugame: 'PELI',
  menuhelp: 'OHJE',
  menuquit: 'POISTU',
  exitconfirm: 'Haluatko poistua pelistä?',
  // Message boxes
  messageHeaderWarning: 'VAROITUS',
  messageHeaderInfo: 'HUOM!',
  ok: 'OK',
  cancel: 'PERUUTA',
  // Notices
  winnertitle: 'VOITTAJA',
  winners: 'Voittaja(t): ',
  hand: 'Käsi: ',
  foldTitle: 'PELAAJA LUOVUTTI',
  playerFolded: '@nickname LUOVUTTI',
  playerremovedtitle: 'POISTUMINEN',
  playerremoved: 'lopetti pelin',
  disconnectedMessage: 'Yhteys jakajaan katkesi',
  usernamereserved: 'Lempinimi on jo käytössä. Valitse toinen nimi',
  wifiNotEnabled:
    'Wifi ei ole päällä. Laita wifi pälle ja varmista että olet liittynyt samaan verkkoon muiden pelaajien kanssa pelataksesi',
  wifiNotConnected:
    'Wifi ei ole yhdistetty verkkoon. Yhdistä wifi verkkoon tai luo laitteestasi uusi wifi tukiasema johon muut voivat liittyä',
  wifiConnected: 'Wifi yhdistetty',
  quitting: 'LOPETETAAN',
  // Hand texts
  straightflush: 'Värisuora',
  fourofkind: 'Neloset',
  fullhouse: 'Täysikäsi',
  flush: 'Väri',
  straight: 'Suora',
  threeofkind: 'Kolmoset',
  twopairs: 'Kaksi paria',
  pair: 'Pari',
  highcard: 'Hai',
  othersFolded: 'Muut foldasivat',
  // Help screen
  appStoreHeader: 'Lataa muita Selvora Appseja AppStoresta!',
  appStore: 'APP STORE',
  googlePlayHeader: 'Lataa muita Selvora Appseja Google Play:stä!',
  googlePlay: 'GOOGLE PLAY',
  // Night's history
  history: 'HISTORIA',
  historyExport: 'VIE',
  historyClear: 'TYHJENNÄ',
  historyClearConfirm: 'Poistetaanko kaikkien iltojen historia tältä laitteelta?',
  historyEmpty: 'Yhtään jakoa ei ole vielä pelattu.',
  historyHands: 'Jakoja: ',
  historyNoShowdown: 'Kortteja ei näytetty.',
  // Table screen (a tablet or TV in the middle of the table)
  tableScreenChoose: 'Kosketa pöytää, niin se näkyy tässä.',
  tableScreenPhase0: 'Odotetaan jakoa',
  tableScreenPhase1: 'Kortit jaettu',
  tableScreenPhase2: 'Flop',
  tableScreenPhase3: 'Turn',
  tableScreenPhase4: 'River',
  tableScreenPhase5: 'Käsi päättyi',
  tableScreenEnded: 'Pöytä on päättynyt.',
  tableScreenNotOpen: 'Tämä pöytä ei ole auki.',
  tableScreenBack: 'KAIKKI PÖYDÄT',
  tableScreenNoPlayers: 'Ei vielä pelaajia',
  // Name dialogs: a nickname that would split the winners' list
  nicknameComma: 'Nimimerkissä ei voi olla pilkkua.',
  // Dealing alone
  dealNeedsPlayers: 'Jakoon tarvitaan pöytään vähintään kaksi pelaajaa.',
  // Table screen: the host would not let it watch
  tableScreenRefused: 'Seuraaminen evättiin.',
  tableScreenTooMany: 'Liian monta näyttöä seuraa jo.',
  // The dealer away, and a player taking the table over
  dealerAway: 'Jakaja @nickname on poissa. Pöytä päättyy @time kuluttua, ellei jakaja palaa.',
  takeOver: 'OTA HALTUUN',
  takeOverQuestion:
    'Jaetaanko tätä pöytää tästä lähtien sinun puhelimestasi? Jokainen pelaaja pitää paikkansa ja korttinsa.',
  takeOverFailed: 'Pöytää ei voitu ottaa haltuun.',
  dealerChanged: '@nickname jakaa tästä lähtien.',
  dealerChangedTitle: 'UUSI JAKAJA',
  tableWaiting: 'odottaa jakajaa',
  joinDealerAway: 'Tämän pöydän jakaja on poissa. Liity, kun jakaja on palannut, tai valitse toinen pöytä.',
  takeSeatQuestion: 'Toinen välilehtesi pitää pelaajan @nickname paikkaa. Otetaanko paikka tähän?',
});
