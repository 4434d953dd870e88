/*
 * Draws the menu that leads to the other settings screens: a profile button, a grid of three
 * cards, the account rows, a list built from a constant table, and the deletion row in the footer.
 * Nothing is loaded or stored here; the alias, the avatar and the theme come in through the props,
 * so new ones show on the next render. Every press ends in navigate with a route name, whether it
 * starts in a card's closure, a table entry or an inline handler.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Avatar, Badge, Divider, Label, LineGlyph, ProductIntro, Row, Surface, textStyles } from '../ui';
import type { LineIconName, Palette, ThemePreference } from '../ui';
import { SETTINGS_TEXTS as T } from './texts';
import type { ScreenProps, SettingsRoute } from './types';
import { useNarrow } from './useNarrow';

/** The appearance card's detail; anything but a known look reads as the system's. */
export function themeName(theme: ThemePreference | string): string {
  // The match is exact and case matters: 'dark' gives the dark name, while 'Dark' falls through
  // both tests to the system's.
  if (theme === 'dark') return T.themeNames.dark;
  if (theme === 'light') return T.themeNames.light;
  return T.themeNames.system;
}

/**
 * Title and detail serve both as visible text and as the spoken label. The title is also the React
 * key in the grid, so no two cards may share one.
 */
interface CardProps {
  colors: Palette;
  title: string;
  detail: string;
  icon: LineIconName;
  color: string;
  tinted: boolean;
  narrow: boolean;
  onPress(): void;
}

/**
 * The style is a function so that the opacity can follow the finger: 0.7 while pressed, 1
 * otherwise. The tinted flag changes only the background, and color reaches only the badge; the
 * texts and the chevron keep the palette's colors.
 */
function ExperienceCard({ colors, title, detail, icon, color, tinted, narrow, onPress }: CardProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${title}. ${detail}`}
      onPress={onPress}
      style={({ pressed }) => [
        styles.card,
        narrow ? styles.wide : styles.half,
        {
          backgroundColor: tinted ? colors.tint : colors.surface,
          borderColor: colors.border,
          opacity: pressed ? 0.7 : 1,
        },
      ]}
    >
      <View style={styles.cardTop}>
        <Badge icon={icon} colors={colors} color={color} />
        <LineGlyph name="chevron-right" size={20} color={colors.secondary} />
      </View>
      <View style={styles.cardText}>
        {/* Trailing spaces keep the words apart for tools that read the card's text as one. */}
        <Text style={[textStyles.rowTitle, { color: colors.ink }]}>{`${title} `}</Text>
        <Text style={[textStyles.small, { color: colors.secondary }]}>{detail}</Text>
      </View>
    </Pressable>
  );
}

/**
 * Texts, icons and routes are fixed, so the table is built once, outside the component. Array
 * order is screen order, and the route doubles as the row's key, so a route may appear here only
 * once.
 */
const DISCOVER: { title: string; detail: string; icon: LineIconName; route: SettingsRoute }[] = [
  { title: T.introductionRow, detail: T.introductionRowDetail, icon: 'star', route: 'introduction' },
  { title: T.howRow, detail: T.howRowDetail, icon: 'clock', route: 'how' },
  { title: T.feedbackRow, detail: T.feedbackRowDetail, icon: 'message-square', route: 'feedback' },
  { title: T.aboutRow, detail: T.aboutRowDetail, icon: 'info', route: 'about' },
];

/** The first screen of the settings tab. */
export function SettingsHome({ colors, session, theme, navigate }: ScreenProps) {
  const narrow = useNarrow();
  const { alias, avatar } = session.profile;
  // Rebuilt on each render because the entries depend on the palette, the theme and navigate. The
  // type leaves out colors and narrow, which are the same for all cards and are added when the
  // grid is drawn.
  const cards: Omit<CardProps, 'colors' | 'narrow'>[] = [
    {
      title: T.privacyCard,
      detail: T.privacyCardDetail,
      icon: 'shield',
      color: colors.accent,
      tinted: true,
      onPress: () => navigate('privacy'),
    },
    {
      title: T.notificationsCard,
      detail: T.notificationsCardDetail,
      icon: 'bell',
      color: '#B76B17',
      tinted: false,
      onPress: () => navigate('notifications'),
    },
    {
      title: T.appearanceCard,
      detail: themeName(theme),
      icon: 'circle',
      color: '#6463B5',
      tinted: false,
      onPress: () => navigate('appearance'),
    },
  ];
  return (
    <View style={styles.home}>
      <ProductIntro colors={colors} title={T.homeTitle} detail={T.homeDetail} />
      <Surface colors={colors} padded={false}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={T.profileButton(alias)}
          onPress={() => navigate('avatar')}
          style={({ pressed }) => [styles.profile, { opacity: pressed ? 0.7 : 1 }]}
        >
          <View style={[styles.ring, { backgroundColor: colors.tint }]}>
            <Avatar colors={colors} avatar={avatar} size={64} />
          </View>
          <View style={textStyles.flex}>
            <Text style={[textStyles.small, { color: colors.secondary }]}>{`${T.profileCaption} `}</Text>
            <Text numberOfLines={1} style={[textStyles.heading, { color: colors.ink }]}>{`@${alias} `}</Text>
            <Text style={[textStyles.small, styles.strong, { color: colors.accent }]}>{T.changeAvatar}</Text>
          </View>
          <LineGlyph name="chevron-right" size={20} color={colors.secondary} />
        </Pressable>
      </Surface>

      <Label colors={colors} text={T.experience} />
      <View style={styles.grid}>
        {cards.map((card) => (
          <ExperienceCard key={card.title} colors={colors} narrow={narrow} {...card} />
        ))}
      </View>

      <Label colors={colors} text={T.account} />
      <Surface colors={colors} padded={false}>
        <Row
          colors={colors}
          title={T.usernameRow}
          detail={`@${alias}`}
          icon="at-sign"
          onPress={() => navigate('username')}
        />
        <Divider colors={colors} inset={50} />
        <Row
          colors={colors}
          title={T.inviteRow}
          detail={T.inviteRowDetail}
          icon="link"
          onPress={() => navigate('invite')}
        />
      </Surface>

      <Label colors={colors} text={T.discover} />
      <Surface colors={colors} padded={false}>
        {DISCOVER.map((row, index) => (
          <View key={row.route}>
            {index > 0 ? <Divider colors={colors} inset={50} /> : null}
            <Row
              colors={colors}
              title={row.title}
              detail={row.detail}
              icon={row.icon}
              onPress={() => navigate(row.route)}
            />
          </View>
        ))}
      </Surface>

      <View style={styles.footer}>
        <Divider colors={colors} />
        <Row colors={colors} title={T.deleteRow} icon="user-minus" danger onPress={() => navigate('delete')} />
        <Text style={[textStyles.small, styles.edition, { color: colors.secondary }]}>{T.edition}</Text>
      </View>
    </View>
  );
}

/**
 * Two half cards share a line: in a grid 358 points wide each starts at 47%, about 168, and with
 * the gap of 12 they take about 349; flexGrow hands out the rest. The third card wraps and grows
 * to the full line. At 50% the gap would leave no room for a pair.
 */
const styles = StyleSheet.create({
  home: { gap: 16 },
  profile: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: 16 },
  ring: { padding: 4, borderRadius: 40 },
  strong: { fontWeight: '600' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  card: { borderRadius: 24, borderWidth: StyleSheet.hairlineWidth, padding: 16, gap: 6, minHeight: 140 },
  half: { width: '47%', flexGrow: 1 },
  wide: { width: '100%' },
  cardText: { gap: 6 },
  cardTop: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start', marginBottom: 6 },
  footer: { gap: 8 },
  edition: { textAlign: 'center' },
});
