// English texts, also the fallback for every language without its own table.
// Texts are shown exactly as they stand, spaces at either end included.

const table = {
  // Hand phases and game screen
  deal: 'DEAL',
  flop: 'FLOP',
  turn: 'TURN',
  river: 'RIVER',
  endhand: 'END HAND',
  welcome: 'Welcome!',
  userjoined: '@nickname joined the game.',
  viewcards: 'VIEW CARDS',
  fold: 'FOLD',
  folded: 'FOLDED',
  // Start screen and name entry
  dealer: 'CREATE TABLE',
  player: 'JOIN TABLE',
  dealerName: 'TABLE / PLAYER NAME',
  playerName: 'PLAYER NAME',
  nickname: 'Nickname:',
  noNameGiven: 'Name is needed to continue.',
  // Table discovery and join
  dealers: 'TABLES',
  searchingForDealer: 'Searching for table',
  foundDealers: 'Found dealers:',
  addresslabel: 'Table ID:',
  jointodealer: 'JOIN',
  dealerAddressNotSet: 'Set table ID to continue',
  connectingHead: 'CONNECTING',
  connecting: 'Connecting...',
  connectionToDealerFailed: 'Connection to table failed! Please check table and try again!',
  noWifiConnection:
    'Wifi is not connected! Please make sure that your device is connected to the same wifi network with other players.',
  // Lobby and players
  players: 'PLAYERS:',
  dealerid: 'Game ID:',
  jointhegame: 'START',
  removeplayer: 'Remove',
  // Menu bar
  menuplayers: 'PLAYERS',
  menugame: 'GAME',
  menuhelp: 'HELP',
  menuquit: 'EXIT',
  exitconfirm: 'Do you want to exit the game?',
  // Message boxes
  messageHeaderWarning: 'WARNING',
  messageHeaderInfo: 'INFO',
  ok: 'OK',
  cancel: 'CANCEL',
  // Notices
  winnertitle: 'WINNER(S)',
  winners: 'winner(s): ',
  hand: 'Hand: ',
  foldTitle: 'PLAYER FOLDED',
  playerFolded: '@nickname folded',
  playerremovedtitle: 'REMOVED',
  playerremoved: 'quitted the game',
  disconnectedMessage: 'Connection to table was lost',
  usernamereserved: 'Nickname is allready in use. Please try another nickname',
  wifiNotEnabled:
    'Wifi is not enabled, please enable wifi and make sure that you are connected to the same network with other players.',
  wifiNotConnected:
    'Wifi is not connected. please connect to the same wifi network with other players, or create a new hotspot of your device for others to connect.',
  wifiConnected: 'Wifi is now connected',
  quitting: 'QUITTING',
  // Hand texts
  straightflush: 'Straight flush',
  fourofkind: 'Four of kind',
  fullhouse: 'Full house',
  flush: 'Flush',
  straight: 'Straight',
  threeofkind: 'Three of kind',
  twopairs: 'Two pairs',
  pair: 'Pair',
  highcard: 'High card',
  othersFolded: 'All other players folded',
  // Help screen
  appStoreHeader: 'Check other Selvora Apps on Appstore!',
  appStore: 'APP STORE',
  googlePlayHeader: 'Check other Selvora Apps on Google Play!',
  googlePlay: 'GOOGLE PLAY',
  // Night's history
  history: 'HISTORY',
  historyExport: 'EXPORT',
  historyClear: 'CLEAR',
  historyClearConfirm: 'Remove the history of every night from this device?',
  historyEmpty: 'No hands played yet.',
  historyHands: 'Hands: ',
  historyNoShowdown: 'No cards were shown.',
  // Table screen (a tablet or TV in the middle of the table)
  tableScreenChoose: 'Touch a table to show it here.',
  tableScreenPhase0: 'Waiting for the deal',
  tableScreenPhase1: 'Hole cards dealt',
  tableScreenPhase2: 'Flop',
  tableScreenPhase3: 'Turn',
  tableScreenPhase4: 'River',
  tableScreenPhase5: 'Hand over',
  tableScreenEnded: 'The table has ended.',
  tableScreenNotOpen: 'This table is not open.',
  tableScreenBack: 'ALL TABLES',
  tableScreenNoPlayers: 'No players yet',
  // Name dialogs: a nickname that would split the winners' list
  nicknameComma: 'A nickname cannot contain a comma.',
  // Dealing alone
  dealNeedsPlayers: 'At least two players must be at the table to deal.',
  // Table screen: the host would not let it watch
  tableScreenRefused: 'Watching was refused.',
  tableScreenTooMany: 'Too many screens are watching already.',
  // The dealer away, and a player taking the table over
  dealerAway: '@nickname, the dealer, is away. The table ends in @time unless the dealer comes back.',
  takeOver: 'TAKE OVER',
  takeOverQuestion: 'Deal this table from your phone from now on? Every player keeps the seat and the cards.',
  takeOverFailed: 'The table could not be taken over.',
  dealerChanged: '@nickname deals from now on.',
  dealerChangedTitle: 'NEW DEALER',
  tableWaiting: 'waiting for its dealer',
  joinDealerAway: 'The dealer of this table is away. Join when the dealer is back, or choose another table.',
  takeSeatQuestion: 'Your other tab holds the seat of @nickname. Take the seat over here?',
} as const;

export type StringKey = keyof typeof table;
export type StringTable = Readonly<Record<StringKey, string>>;

export const EnStrings: StringTable = Object.freeze(table);
