// The history's three plots, drawn as pictures; each names itself and has its figures in a table beside it.
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Line, Rect, Text as SvgText } from 'react-native-svg';

import { Colors, roboto } from '../../app/kit';
import { FigureTable, type FigureTableProps } from './FigureTable';
import type { DayMinutes, MoodChange, Streak } from './historyRules';

const WIDTH = 360;
// Room at the right for the last day's label.
const RIGHT = 16;
const HEIGHT = 170;
const LEFT = 34;
const BOTTOM = 22;
const TOP = 12;
const plotHeight = HEIGHT - BOTTOM - TOP;
const OVER_LIMIT = '#b00020';
const FONT = roboto().fontFamily;
const BEFORE = Colors.textGray;

// A plot with its title, the picture (named for screen readers) and a button that shows its figures.
function PlotCard({
  title,
  label,
  table,
  children,
  legend,
}: {
  title: string;
  label: string;
  table: FigureTableProps;
  children: ReactNode;
  legend?: ReactNode;
}) {
  const [shown, setShown] = useState(false);
  return (
    <View style={styles.card}>
      <Text role="heading" aria-level={2} style={styles.title}>
        {title}
      </Text>
      <View role="img" aria-label={label} accessible>
        {children}
      </View>
      {legend}
      <Pressable
        accessibilityRole="button"
        aria-expanded={shown}
        accessibilityLabel={`${shown ? 'Hide' : 'Show'} the figures of ${title}`}
        onPress={() => setShown(!shown)}
        style={({ pressed }) => [styles.toggle, pressed && styles.pressed]}
      >
        <Text style={styles.toggleText}>{shown ? 'Hide the figures' : 'Show the figures'}</Text>
      </Pressable>
      {shown ? <FigureTable {...table} /> : null}
    </View>
  );
}

function LegendItem({ color, text }: { color: string; text: string }) {
  return (
    <View style={styles.legendItem}>
      <View style={[styles.swatch, { backgroundColor: color }]} />
      <Text style={styles.legendText}>{text}</Text>
    </View>
  );
}

// The drawing takes the card's width (up to a limit) and keeps its proportions; screen readers skip it, the
// card names it.
function Picture({
  width,
  height,
  maxWidth = 520,
  children,
}: {
  width: number;
  height: number;
  maxWidth?: number;
  children: ReactNode;
}) {
  return (
    <View style={[styles.picture, { maxWidth, aspectRatio: width / height }]}>
      <Svg width="100%" height="100%" viewBox={`0 0 ${width} ${height}`} aria-hidden>
        {children}
      </Svg>
    </View>
  );
}

const yOf = (value: number, max: number) => TOP + plotHeight - (plotHeight * value) / max;

// A figure on a plot's axis.
function AxisLabel({
  x,
  y,
  anchor,
  size = 10,
  children,
}: {
  x: number;
  y: number;
  anchor: 'middle' | 'end';
  size?: number;
  children: ReactNode;
}) {
  return (
    <SvgText fontFamily={FONT} x={x} y={y} fontSize={size} fill={Colors.textBlack} textAnchor={anchor}>
      {children}
    </SvgText>
  );
}

export function MinutesPlot({ days, limitMinutes }: { days: DayMinutes[]; limitMinutes: number }) {
  const most = Math.max(...days.map((day) => day.minutes));
  const max = Math.max(limitMinutes, most, 1) * 1.15;
  // The most minutes of a day, when well above the limit, marked on the scale too.
  const mostTick = most > limitMinutes * 1.2 ? Math.round(most) : null;
  const slot = (WIDTH - LEFT - RIGHT) / days.length;
  const over = days.filter((day) => day.minutes > limitMinutes).length;
  const total = days.reduce((sum, day) => sum + day.minutes, 0);
  const active = days.filter((day) => day.minutes > 0).length;
  const label =
    `Bar chart of minutes stimulated per day over the last ${days.length} days, against the daily limit of ` +
    `${limitMinutes} minutes: ${Math.round(total)} minutes on ${active} days` +
    (over ? `, ${over} days over the limit.` : ', no day over the limit.');
  return (
    <PlotCard
      title="Minutes per day"
      label={label}
      table={{
        caption: 'Minutes stimulated per day',
        columns: ['Day', 'Minutes', 'Daily limit'],
        rows: days.map((day) => [day.label, day.minutes, limitMinutes]),
      }}
      legend={
        <View style={styles.legend}>
          <LegendItem color={Colors.action} text="Minutes" />
          <LegendItem color={OVER_LIMIT} text="Over the limit" />
        </View>
      }
    >
      <Picture width={WIDTH} height={HEIGHT}>
        <Line x1={LEFT} x2={WIDTH - RIGHT} y1={yOf(0, max)} y2={yOf(0, max)} stroke={Colors.textGray} strokeWidth={1} />
        <AxisLabel x={LEFT - 4} y={yOf(0, max) + 4} anchor="end">
          0
        </AxisLabel>
        {days.map((day, index) =>
          day.minutes > 0 ? (
            <Rect
              key={day.day}
              x={LEFT + index * slot + slot * 0.15}
              y={yOf(day.minutes, max)}
              width={slot * 0.7}
              height={yOf(0, max) - yOf(day.minutes, max)}
              fill={day.minutes > limitMinutes ? OVER_LIMIT : Colors.action}
            />
          ) : null,
        )}
        <Line
          x1={LEFT}
          x2={WIDTH - RIGHT}
          y1={yOf(limitMinutes, max)}
          y2={yOf(limitMinutes, max)}
          stroke={OVER_LIMIT}
          strokeWidth={1.5}
          strokeDasharray="5,3"
        />
        <AxisLabel x={LEFT - 4} y={yOf(limitMinutes, max) + 4} anchor="end">
          {limitMinutes}
        </AxisLabel>
        {mostTick !== null ? (
          <AxisLabel x={LEFT - 4} y={yOf(mostTick, max) + 4} anchor="end">
            {mostTick}
          </AxisLabel>
        ) : null}
        {days.map((day, index) =>
          index % 7 === days.length % 7 || index === days.length - 1 ? (
            <AxisLabel key={day.day} x={LEFT + index * slot + slot / 2} y={HEIGHT - 6} anchor="middle">
              {day.label}
            </AxisLabel>
          ) : null,
        )}
      </Picture>
    </PlotCard>
  );
}

const SCALE_NAMES = { focus: 'Focus', stress: 'Stress', mood: 'Mood', energy: 'Energy' } as const;

export function MoodPlot({ changes }: { changes: MoodChange[] }) {
  const max = 5;
  const slot = (WIDTH - LEFT - RIGHT) / Math.max(changes.length, 1);
  const label =
    'Bar chart of the mood ratings before and after the sessions, mean of each scale from 1 to 5: ' +
    changes.map((c) => `${SCALE_NAMES[c.scale]} ${c.before} before, ${c.after} after`).join('; ') +
    '.';
  return (
    <PlotCard
      title="Mood before and after"
      label={label}
      table={{
        caption: 'Mean mood ratings before and after the sessions',
        columns: ['Scale', 'Before', 'After', 'Sessions'],
        rows: changes.map((c) => [SCALE_NAMES[c.scale], c.before, c.after, c.sessions]),
      }}
      legend={
        <View style={styles.legend}>
          <LegendItem color={BEFORE} text="Before" />
          <LegendItem color={Colors.action} text="After" />
        </View>
      }
    >
      <Picture width={WIDTH} height={HEIGHT}>
        {[1, 3, 5].map((tick) => (
          <AxisLabel key={tick} x={LEFT - 4} y={yOf(tick, max) + 4} anchor="end">
            {tick}
          </AxisLabel>
        ))}
        <Line x1={LEFT} x2={WIDTH - RIGHT} y1={yOf(0, max)} y2={yOf(0, max)} stroke={Colors.textGray} strokeWidth={1} />
        {changes.map((change, index) => {
          const x = LEFT + index * slot;
          const bar = slot * 0.3;
          return [
            <Rect
              key={`${change.scale}-before`}
              x={x + slot * 0.15}
              y={yOf(change.before, max)}
              width={bar}
              height={yOf(0, max) - yOf(change.before, max)}
              fill={BEFORE}
            />,
            <Rect
              key={`${change.scale}-after`}
              x={x + slot * 0.15 + bar + 4}
              y={yOf(change.after, max)}
              width={bar}
              height={yOf(0, max) - yOf(change.after, max)}
              fill={Colors.action}
            />,
            <AxisLabel key={`${change.scale}-label`} x={x + slot / 2} y={HEIGHT - 6} anchor="middle" size={11}>
              {SCALE_NAMES[change.scale]}
            </AxisLabel>,
          ];
        })}
      </Picture>
    </PlotCard>
  );
}

const dayText = (count: number) => `${count} ${count === 1 ? 'day' : 'days'}`;

export function StreakPlot({ streak }: { streak: Streak }) {
  const columns = 15;
  const cell = WIDTH / columns;
  const rows = Math.ceil(streak.days.length / columns);
  const height = rows * cell;
  const withSession = streak.days.filter((day) => day.session).length;
  const summary = `Current streak: ${dayText(streak.current)}. Longest: ${dayText(streak.longest)}.`;
  return (
    <PlotCard
      title="Streak"
      label={`Calendar of the last ${streak.days.length} days, ${withSession} with a session. ${summary}`}
      table={{
        caption: 'Days with a session',
        columns: ['Day', 'Session'],
        rows: streak.days.map((day) => [day.label, day.session ? 'Yes' : 'No']),
      }}
    >
      <Text style={styles.streakText}>{summary}</Text>
      <Picture width={WIDTH} height={height} maxWidth={480}>
        {streak.days.map((day, index) => (
          <Rect
            key={day.day}
            x={(index % columns) * cell + 2}
            y={Math.floor(index / columns) * cell + 2}
            width={cell - 4}
            height={cell - 4}
            rx={4}
            fill={day.session ? Colors.action : Colors.unselected}
            stroke={Colors.textGray}
            strokeWidth={day.session ? 0 : 1}
          />
        ))}
      </Picture>
    </PlotCard>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: Colors.white, paddingHorizontal: 16, paddingVertical: 12, marginBottom: 8 },
  title: { ...roboto('bold'), fontSize: 18, fontWeight: 'bold', color: Colors.textBlack, marginBottom: 6 },
  legend: { flexDirection: 'row', marginTop: 4 },
  legendItem: { flexDirection: 'row', alignItems: 'center', marginRight: 16 },
  swatch: { width: 12, height: 12, marginRight: 6 },
  legendText: { ...roboto(), fontSize: 14, color: Colors.textBlack },
  toggle: { alignSelf: 'flex-start', paddingVertical: 8 },
  pressed: { opacity: 0.6 },
  toggleText: { ...roboto('bold'), fontSize: 15, fontWeight: 'bold', color: Colors.action },
  picture: { width: '100%', alignSelf: 'center' },
  streakText: { ...roboto(), fontSize: 15, color: Colors.textBlack, marginBottom: 6 },
});
