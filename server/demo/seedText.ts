// Invented words for the demo library: themes with their channels, title patterns and slot words.
// `{a}` and `{b}` take a word from the theme's lists, `{n}` a small number.

export interface Theme {
  /**
   * Not a key for a theme: 'Howto & Style' is used by the woodworking, gardening and pottery
   * themes, and 'Science & Technology' and 'Travel & Events' by two themes apiece. Equal spelling
   * matters, since `VideoStore.similar` gives a point for category strings that match exactly.
   */
  category: string;
  /**
   * Four per theme, and no tag occurs in two themes, so a shared tag points to a shared theme.
   * `VideoStore.similar` counts exact matches: two videos that both carry all four tags and the
   * category of one theme score 4 + 1 = 5 before their channels are compared.
   */
  tags: string[];
  /**
   * Two per theme, with names that differ across the whole list. The blurb is a finished sentence
   * without slots.
   */
  channels: { name: string; blurb: string }[];
  /**
   * Patterns may use one slot, two or none of a given kind, so filling has to cope with an absent
   * slot: 'Can {b} survive a winter outdoors?' has no `{a}`. Text may touch a slot directly, as in
   * '{n}0 km', where 12 gives "120 km", and '{n}00-year-old', where 3 gives "300-year-old". A
   * plural noun often follows `{n}`, so 1 reads badly there ("1 days").
   */
  titles: string[];
  /**
   * Whether a word brings its own article is settled per theme, together with the patterns.
   * Woodworking writes 'Building a {a}', so its words are bare and start with a consonant ('tool
   * chest'); astronomy writes 'Finding {a} with {b}', so its words carry the article ('a comet').
   * A new word has to read well in all the patterns of its theme that use the slot.
   */
  a: string[];
  /**
   * Follows the same article rule as `a`. The lists differ in length between themes and between
   * the two slots, five to seven words, so an index has to be taken from the length of the list in
   * hand. 'Building a {a} from {b}' can give 7 × 6 = 42 titles, while 'Taking the {a} to {b}'
   * gives 5 × 5 = 25.
   */
  b: string[];
  /**
   * Bare names that belong to the theme as a whole: nothing here ties a name to one of the two
   * channels. They differ from one another and from the names in `CUSTOM_PLAYLISTS`, so a name
   * alone tells playlists apart.
   */
  playlists: string[];
}

/**
 * Words, patterns and tags of an entry are written to fit together, so a title should take its
 * pattern and its slot words from the same entry. For example 'Reviving {a} with {b}' with the
 * first words of its lists gives "Reviving an 8-bit micro with a logic probe". Mixing entries
 * would break both the sense and the articles. Slot words are mostly lower case, so a pattern that
 * opens with a slot, such as '{a} with {b}, the easy way', yields a lower-case start unless the
 * filler capitalises it.
 */
export const THEMES: Theme[] = [
  {
    category: 'Howto & Style',
    tags: ['woodworking', 'hand tools', 'joinery', 'workshop'],
    channels: [
      { name: 'Northwind Workshop', blurb: 'Hand-tool woodworking from a small shed on the coast.' },
      { name: 'Cedar & Copper', blurb: 'Furniture, metal inlay and the occasional failed experiment.' },
    ],
    titles: [
      'Building a {a} from {b}',
      '{n} mistakes I made on my first {a}',
      'Sharpening for the {a}: a calm guide',
      'Can {b} survive a winter outdoors?',
      'The {a} that took {n} weekends',
    ],
    a: ['workbench', 'tool chest', 'step stool', 'bookshelf', 'dovetail box', 'shaker table', 'spoon rack'],
    b: ['reclaimed oak', 'pallet wood', 'walnut offcuts', 'old floorboards', 'green ash', 'cherry'],
    playlists: ['Shop Projects', 'Joinery Basics'],
  },
  {
    category: 'Food & Drink',
    tags: ['cooking', 'baking', 'recipes', 'kitchen'],
    channels: [
      { name: 'Tidal Kitchen', blurb: 'Seafood, bread and slow weekend cooking.' },
      { name: 'Saffron Street', blurb: 'Street food recipes, tested in a tiny flat kitchen.' },
    ],
    titles: ['{a} with {b}, the easy way', 'I cooked {a} every day for {n} days', 'What I got wrong about {a}', '{b} {a} for busy evenings', 'Street-style {a} at home'],
    a: ['sourdough', 'flatbread', 'fish stew', 'dumplings', 'noodle soup', 'focaccia', 'curry'],
    b: ['smoked paprika', 'brown butter', 'wild garlic', 'miso', 'lemon zest', 'fennel seed'],
    playlists: ['Bread Week', 'Weeknight Dinners'],
  },
  {
    category: 'Science & Technology',
    tags: ['astronomy', 'night sky', 'telescope', 'space'],
    channels: [
      { name: 'Orbit Notes', blurb: 'Short explainers about what is up there tonight.' },
      { name: 'Dark Sky Diaries', blurb: 'Backyard astronomy and astrophotography under rural skies.' },
    ],
    titles: [
      'Finding {a} with {b}',
      'What {n} hours of exposure reveal about {a}',
      'Is {a} worth staying up for?',
      'Photographing {a} from a city balcony',
      '{a} explained in {n} minutes',
    ],
    a: ['the Andromeda galaxy', "Jupiter's moons", 'a meteor shower', 'the Orion nebula', "Saturn's rings", 'a comet'],
    b: ['binoculars', 'a cheap refractor', 'a phone camera', 'a star tracker', 'a dobsonian'],
    playlists: ['Observing Guides', 'Astrophotography'],
  },
  {
    category: 'Travel & Events',
    tags: ['hiking', 'outdoors', 'trails', 'camping'],
    channels: [
      { name: 'Granite Trails', blurb: 'Long walks, high passes and honest gear talk.' },
      { name: 'Fernhollow Outdoors', blurb: 'Forest camping, foraging and quiet trails.' },
    ],
    titles: ['{n} days on {a}', 'Crossing {a} in {b}', 'My lightest pack yet for {a}', 'Wild camping by {a}', 'What went wrong on {a}'],
    a: ['the north ridge', 'the coastal path', 'the high moor', 'a glacier valley', 'the old pilgrim route', 'the limestone gorge'],
    b: ['heavy rain', 'deep snow', 'a heatwave', 'thick fog', 'autumn wind'],
    playlists: ['Long Distance Walks', 'Gear Notes'],
  },
  {
    category: 'Music',
    tags: ['music', 'music theory', 'piano', 'composition'],
    channels: [
      { name: 'Paper Lantern Music', blurb: 'Ambient pieces, live looping and home-studio sessions.' },
      { name: 'Brass Tacks Theory', blurb: 'Music theory without the jargon.' },
    ],
    titles: [
      'Why {a} sounds so {b}',
      'Writing a song around {a} in {n} minutes',
      'The {a} trick every player should know',
      'Live looping with {a}',
      'Understanding {a} at last',
    ],
    a: ['the Dorian mode', 'a secondary dominant', 'a walking bass line', 'modal interchange', 'a rainy-day chord loop', 'polyrhythm'],
    b: ['warm', 'melancholic', 'bright', 'unsettling', 'nostalgic'],
    playlists: ['Theory in Ten', 'Studio Sessions'],
  },
  {
    category: 'Science & Technology',
    tags: ['retro computing', 'restoration', 'electronics', 'vintage'],
    channels: [
      { name: 'Byte Archaeology', blurb: 'Restoring home computers that everyone else threw away.' },
      { name: 'Phosphor Green', blurb: 'Terminals, monitors and the software that ran on them.' },
    ],
    titles: ['Reviving {a} with {b}', 'I found {a} in a loft after {n} years', 'Diagnosing {a} that will not boot', 'Writing a game for {a}', 'Recapping {a}'],
    a: ['an 8-bit micro', 'a green-screen terminal', 'a floppy drive', 'a portable word processor', 'an arcade board', 'a sound card'],
    b: ['a logic probe', 'fresh capacitors', 'a borrowed oscilloscope', 'isopropyl and patience', 'a new power supply'],
    playlists: ['Restorations', 'Deep Dives'],
  },
  {
    category: 'Howto & Style',
    tags: ['gardening', 'vegetables', 'allotment', 'compost'],
    channels: [
      { name: 'Quiet Acre Garden', blurb: 'No-dig vegetables on a windy hillside plot.' },
      { name: 'Root & Rafter', blurb: 'Greenhouse growing and garden carpentry.' },
    ],
    titles: ['Growing {a} in {b}', 'The {a} harvest after {n} months', 'Planting {a} the no-dig way', 'Saving seed from my {a}', 'Trouble with {a} in {b}'],
    a: ['tomatoes', 'garlic', 'squash', 'broad beans', 'chillies', 'potatoes', 'kale'],
    b: ['clay soil', 'raised beds', 'a cold greenhouse', 'containers', 'a shady corner'],
    playlists: ['Seasonal Jobs', 'Greenhouse Year'],
  },
  {
    category: 'Sports',
    tags: ['cycling', 'gravel', 'bike maintenance', 'touring'],
    channels: [
      { name: 'Gravel Ledger', blurb: 'Gravel routes, bikepacking and bike repair.' },
      { name: 'Cadence Club', blurb: 'Training tips and long rides with friends.' },
    ],
    titles: ['Riding the {a} on {b}', '{n}0 km in one day on the {a}', 'Is {b} enough for the {a}?', 'Packing light for the {a}', 'Night ride along the {a}'],
    a: ['forest loop', 'old railway line', 'mountain pass', 'canal towpath', 'coastal road', 'gravel ridge'],
    b: ['a steel tourer', 'a borrowed road bike', 'fat tyres', 'a single speed', 'an old mountain bike'],
    playlists: ['Route Guides', 'Workshop Fixes'],
  },
  {
    category: 'Education',
    tags: ['physics', 'experiments', 'science', 'engineering'],
    channels: [
      { name: 'Half-Life Lab', blurb: 'Kitchen-table experiments with real measurements.' },
      { name: 'Curious Pendulum', blurb: 'Physics puzzles, explained slowly.' },
    ],
    titles: ['Measuring {a} with {b}', 'Why {a} surprised me', '{n} ways to see {a} at home', 'The physics of {a}', 'Catching {a} on camera'],
    a: ['the speed of sound', 'surface tension', 'a standing wave', 'static electricity', 'cosmic rays', 'resonance'],
    b: ['a tin can', 'a laser pointer', 'two microphones', 'a wine glass', 'a homemade cloud chamber'],
    playlists: ['Experiments', 'Puzzles Explained'],
  },
  {
    category: 'Travel & Events',
    tags: ['travel', 'trains', 'slow travel', 'cities'],
    channels: [
      { name: 'Slow Rail Journeys', blurb: 'Overnight trains and the towns between the big cities.' },
      { name: 'Harbour Lights Travel', blurb: 'Ports, ferries and coastal towns.' },
    ],
    titles: ['{n} hours on the {a}', 'Taking the {a} to {b}', 'The cheapest way to reach {b}', 'A night on the {a}', 'What {b} is like out of season'],
    a: ['night train', 'island ferry', 'mountain railway', 'coastal tram', 'sleeper cabin'],
    b: ['the fjords', 'a fishing village', 'the old capital', 'the border town', 'the lake district'],
    playlists: ['Night Trains', 'Coastal Towns'],
  },
  {
    category: 'Howto & Style',
    tags: ['pottery', 'ceramics', 'weaving', 'crafts'],
    channels: [
      { name: 'Kiln & Clay', blurb: 'Wheel-thrown pottery and glaze chemistry.' },
      { name: 'Loom Theory', blurb: 'Weaving, dyeing and spinning by hand.' },
    ],
    titles: ['Making a {a} from {b}', 'Glaze and dye tests: {n} recipes', 'Fixing a cracked {a}', 'My first {a} in {b}', 'A {a} in {n} evenings'],
    a: ['tea bowl', 'tall vase', 'serving dish', 'table runner', 'wool blanket', 'woven basket'],
    b: ['stoneware', 'porcelain', 'undyed wool', 'plant-dyed yarn', 'recycled clay'],
    playlists: ['Wheel Basics', 'Glaze Lab'],
  },
  {
    category: 'People & Blogs',
    tags: ['history', 'architecture', 'maps', 'local history'],
    channels: [
      { name: 'Brick by Brick History', blurb: 'The stories behind ordinary buildings.' },
      { name: 'Old Maps Society', blurb: 'Reading old maps and walking what they show.' },
    ],
    titles: ['The forgotten {a} of {b}', 'What a {n}00-year-old map says about {b}', 'Walking the lost {a}', 'Why the {a} was built here', 'Tracing the {a} through {b}'],
    a: ['canal', 'market hall', 'tram line', 'city wall', 'railway viaduct', 'tide mill'],
    b: ['the old town', 'the river quarter', 'the harbour', 'the valley', 'the northern suburbs'],
    playlists: ['Lost Places', 'Map Walks'],
  },
];

/**
 * These stand outside the themes, since their names and descriptions mention no channel or
 * subject. Unlike the bare names in `Theme.playlists`, they carry their own description. For a
 * playlist without a channel, `playlistJson` sends empty strings as channel name and id.
 */
export const CUSTOM_PLAYLISTS = [
  { name: 'Watch Later', description: 'Things to get to on a slow evening.' },
  { name: 'Weekend Projects', description: 'Builds and recipes worth trying on a Saturday.' },
  { name: 'Best of the Archive', description: 'Favourites to show friends.' },
];

/**
 * Complete sentences without slots, worded so that they suit a video of any theme. Keep new lines
 * just as neutral: a line that names wood or bread would look out of place under an astronomy
 * title.
 */
export const DESCRIPTION_LINES = [
  'Thanks for watching, and for all the kind comments on the last one.',
  'Filmed over a few weekends, with plenty of tea and a few setbacks.',
  'Questions are welcome below; I read every comment.',
  'No sponsor on this one, just the project.',
  'Music recorded at home, free to use with credit.',
  'Corrections from the last video are pinned in the comments.',
];

/**
 * These use slots of their own, `{site}` and `{slug}`, which the theme patterns do not have. The
 * support line has no `{slug}`, so a filler must accept a line where that slot is absent.
 */
export const LINK_LINES = [
  'Notes and measurements: https://{site}/notes/{slug}',
  'Support the channel: https://{site}/support',
  'Full write-up: https://{site}/blog/{slug}',
];

/**
 * The leading @ is part of the string, so code that shows a name must not add another. The handles
 * are distinct, and they contain dots, underscores and digits, which a pattern for handles would
 * have to allow.
 */
export const COMMENT_AUTHORS = [
  '@quietmaker',
  '@lena.rivers',
  '@tomfromthehills',
  '@anya_builds',
  '@marco.eats',
  '@stargazer_jo',
  '@fieldnotes',
  '@oldschoolbits',
  '@greenfinger42',
  '@the.long.way',
  '@pixelpilgrim',
  '@rainonroofs',
  '@kitchen_doodles',
  '@saltandsage',
  '@morningcyclist',
  '@claytime',
  '@mapreader',
  '@nightowl.eli',
];

/**
 * Neutral towards the theme, so a text can stand under any video. Several have a fitting answer in
 * `REPLY_TEXTS`, such as the question about materials and the reply about a local market, but no
 * index links the lists: there are twelve texts here and six replies there.
 */
export const COMMENT_TEXTS = [
  'This is exactly what I needed this week, thank you.',
  'The bit at the end made me laugh out loud.',
  'Could you do a follow-up on how it held up after a few months?',
  'I tried this yesterday and it worked first time.',
  'Your calm way of explaining things is so good.',
  'Where did you find the materials for this?',
  'Been watching since the early videos, the quality keeps getting better.',
  'Small tip: it helps to let it rest overnight before the last step.',
  'I never thought about it that way before.',
  'The sound design in this one is lovely.',
  'Saving this for the weekend!',
  'Any chance of a longer version?',
];

/**
 * Written in the voice of another viewer. Because no reply is tied to a comment, a pairing may be
 * loose, as when the thanks for a tip lands under a comment that gave none.
 */
export const REPLY_TEXTS = [
  'Same here, it changed how I do it.',
  'Agreed, would love a follow-up.',
  'I found mine at a local market, worth a look.',
  'Thanks for the tip, trying it next time.',
  'Ha, that part got me too.',
  'Good question, I was wondering the same.',
];

/**
 * Kept apart from `REPLY_TEXTS` because these speak as the owner of the video: one promises a
 * follow-up, another says the description was edited. Under a viewer's handle they would make no
 * sense.
 */
export const UPLOADER_REPLIES = [
  'Thank you! A follow-up is already in the works.',
  'Glad it helped, let me know how it turns out.',
  'Good catch, I have added a note to the description.',
];
