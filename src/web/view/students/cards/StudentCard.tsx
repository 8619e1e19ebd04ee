/*
 * Draws a student's ID card on screen at whatever width its container has. StudentCard measures
 * its box and turns the width into a scale, and CardFace lays out the school's header, the
 * student's details, the photo and the footer lines with it. The QR code carries the student's id
 * and is built as SVG, so it scales with the card without being computed again. No face is drawn
 * until the first measurement arrives.
 */
import { Box, Paper } from '@mui/material';
import QRCode from 'qrcode';
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import type { Student } from '../../../../model/Student';
import { TypedText } from '../../../components/ui';
import { SchoolLogo } from '../../../components/SchoolLogo';
import { useSchoolConfig } from '../../../services/SchoolConfig';

// The ID card on screen, the printed card's twin: every length is in card millimetres times k,
// the pixels one millimetre takes at the width the card is given.

const FRAME = '#0B3D3A';
/**
 * The default text colour of both font helpers; a line in another colour sets it after spreading
 * the helper.
 */
const INK = '#122826';
const GOLD = '#C4A35A';
const NOTE_RED = '#C44536';
/**
 * Colours the QR code, looked up directly by the student's sex.
 */
const SEX_COLOURS = { male: '#0B3D3A', female: '#B4535A' } as const;
/**
 * The labels also serve as React keys of the lines, so they must differ from one another.
 */
const LABELS = { nom: 'اللقب:', prenom: 'الإسم:', birthdate: 'تاريخ الميلاد:', address: 'العنوان:', sex: 'الجنس:' } as const;
const SEX_WORDS = { male: 'ذكر', female: 'أنثى' } as const;
/**
 * One Arabic letter is enough: an address that mixes Latin and Arabic script is set right to left
 * in the Arabic font, while digits and Latin letters alone stay left to right.
 */
const hasArabic = (value: string) => /[\u0600-\u06FF\u0750-\u077F\u08A0-\u08FF]/.test(value);
/**
 * Pads a day or month: 5 becomes 05, and 12 stays 12.
 */
const two = (n: number) => String(n).padStart(2, '0');

/** The student's card at the width of its container, in the card's proportions from the settings. */
export function StudentCard({ student }: { student: Student }) {
  const { settings } = useSchoolConfig();
  const box = useRef<HTMLDivElement>(null);
  // Zero means not measured yet and holds back the face, which would otherwise be laid out with
  // every length at zero.
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const element = box.current;
    if (!element) return;
    // The observer also reports once right after observe(), which supplies the first width; later
    // reports follow each resize of the container.
    const observer = new ResizeObserver(([entry]) => setWidth(entry?.contentRect.width ?? 0));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  // The aspect ratio reserves the card's height before the face exists, so the page does not jump
  // when it appears. For a card 80 mm wide in a box of 400 px, k is 5 and an 11 mm logo takes 55
  // px.
  return (
    <Box ref={box} sx={{ width: '100%', aspectRatio: `${settings.cardWidthMm} / ${settings.cardHeightMm}` }}>
      {width > 0 && <CardFace student={student} k={width / settings.cardWidthMm} />}
    </Box>
  );
}

function CardFace({ student, k }: { student: Student; k: number }) {
  const { settings, phonesDisplay, arabicSlogan } = useSchoolConfig();
  // Returns a bare number, which suits font sizes and the logo. In sx, a bare padding, margin, gap
  // or borderRadius is multiplied by a theme value, so those are written as px strings.
  const mm = (value: number) => value * k;
  // A note of spaces alone counts as none and takes no room on the card.
  const note = settings.cardNote.trim();
  const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
  const { birthdate } = student;
  // An empty arabic or latin part is not drawn. With pushed, a stretching spacer sends the Latin
  // name to the far end of the line, away from the Arabic one; the other values follow their label
  // directly. Day 5, month 3 of 2010 reads 05/03/2010.
  const lines: { label: string; arabic: string; latin: string; pushed: boolean }[] = [
    { label: LABELS.nom, arabic: student.nomarab, latin: student.nom.toUpperCase(), pushed: true },
    { label: LABELS.prenom, arabic: student.prenomarab, latin: student.prenom.toUpperCase(), pushed: true },
    { label: LABELS.birthdate, arabic: '', latin: `${two(birthdate.day)}/${two(birthdate.month)}/${birthdate.year}`, pushed: false },
    { label: LABELS.address, arabic: '', latin: student.address, pushed: false },
    { label: LABELS.sex, arabic: SEX_WORDS[student.sex], latin: '', pushed: false },
  ];
  // The size is in card millimetres. Spread it first: a color or lineHeight written before the
  // spread could be overwritten by it.
  const amiri = (size: number, weight: number) => ({ fontFamily: 'Amiri, serif', fontSize: mm(size), fontWeight: weight, color: INK });
  const ubuntu = (size: number, weight: number) => ({ fontFamily: 'Ubuntu, sans-serif', fontSize: mm(size), fontWeight: weight, color: INK });
  // The faint logo is positioned behind the content, which is itself positioned and comes later,
  // so it paints on top. The middle row takes the height the header and footer leave, and its
  // minHeight: 0 lets it shrink when the slogan or a two-line note needs room.
  return (
    <Paper
      elevation={2}
      aria-label={LABELS_CARD}
      sx={{
        position: 'relative',
        width: '100%',
        height: '100%',
        boxSizing: 'border-box',
        bgcolor: '#fff',
        borderRadius: `${mm(1.6)}px`,
        border: `${mm(0.45)}px solid ${FRAME}`,
        overflow: 'hidden',
      }}
    >
      <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', opacity: 0.07, pointerEvents: 'none' }}>
        <SchoolLogo width={mm(36)} height={mm(36)} />
      </Box>
      <Box
        sx={{
          position: 'relative',
          height: '100%',
          boxSizing: 'border-box',
          p: `${mm(1.6)}px ${mm(2.2)}px ${mm(1.4)}px`,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: `${mm(2)}px`, direction: 'ltr' }}>
          <SchoolLogo width={mm(11)} height={mm(11)} radius={mm(1.2)} />
          <Box sx={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
            <Box sx={{ ...ubuntu(3.1, 800), color: FRAME, lineHeight: 1.1, ...oneLine }}>
              <TypedText>{settings.latinName}</TypedText>
            </Box>
            <Box dir="rtl" sx={{ ...amiri(3.6, 800), color: FRAME, lineHeight: 1.15 }}>
              {LABELS_CARD}
            </Box>
            {settings.arabicName.trim() !== '' && (
              <Box dir="rtl" sx={{ ...amiri(2.4, 700), ...oneLine }}>
                <TypedText>{settings.arabicName}</TypedText>
              </Box>
            )}
          </Box>
          <SchoolLogo width={mm(11)} height={mm(11)} radius={mm(1.2)} />
        </Box>
        <Box sx={{ height: mm(0.35), bgcolor: GOLD, my: `${mm(0.8)}px`, flex: 'none' }} />
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', gap: `${mm(2)}px` }}>
          <RoundQr value={student.id === undefined ? '' : String(student.id)} size={mm(18)} colour={SEX_COLOURS[student.sex]} />
          <Box sx={{ flex: 1, minWidth: 0, alignSelf: 'stretch', display: 'flex', flexDirection: 'column', justifyContent: 'space-evenly' }}>
            {lines.map((line) => (
              <Box key={line.label} dir="rtl" sx={{ display: 'flex', alignItems: 'baseline', minWidth: 0 }}>
                <Box sx={{ ...amiri(2.45, 700), lineHeight: 1.15, flex: 'none' }}>{line.label}</Box>
                {line.arabic !== '' && (
                  <Box sx={{ ...amiri(2.45, 700), lineHeight: 1.15, ...oneLine, minWidth: 0, ml: 0, mr: `${mm(0.6)}px` }}>
                    <TypedText>{line.arabic}</TypedText>
                  </Box>
                )}
                {line.latin !== '' && (
                  <>
                    {line.pushed && <Box sx={{ flex: 1 }} />}
                    <Box
                      dir={hasArabic(line.latin) ? 'rtl' : 'ltr'}
                      sx={{
                        ...(hasArabic(line.latin) ? { ...amiri(2.45, 700), lineHeight: 1.15 } : { ...ubuntu(2.35, 700), lineHeight: 1.1 }),
                        ...oneLine,
                        minWidth: 0,
                        mr: `${mm(0.8)}px`,
                        textAlign: line.pushed ? 'left' : 'start',
                      }}
                    >
                      <TypedText>{line.latin}</TypedText>
                    </Box>
                  </>
                )}
              </Box>
            ))}
          </Box>
          <Box
            component="img"
            src={student.id === undefined ? '/assets/images/profile.png' : `/photos/${student.id}`}
            alt=""
            sx={{
              width: mm(16.5),
              alignSelf: 'stretch',
              minHeight: 0,
              objectFit: 'cover',
              border: `${mm(0.25)}px solid ${FRAME}`,
              borderRadius: `${mm(0.8)}px`,
              flex: 'none',
            }}
          />
        </Box>
        {phonesDisplay !== '' && <Box sx={{ ...ubuntu(2.2, 600), lineHeight: 1.1, textAlign: 'center', ...oneLine }}>{phonesDisplay}</Box>}
        {arabicSlogan !== '' && (
          <Box dir="rtl" sx={{ ...amiri(2.2, 700), textAlign: 'center', ...oneLine }}>
            <TypedText>{arabicSlogan}</TypedText>
          </Box>
        )}
        {note !== '' && (
          <Box
            dir="rtl"
            sx={{
              ...amiri(2.35, 800),
              color: NOTE_RED,
              textAlign: 'center',
              mt: `${mm(0.4)}px`,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            <TypedText>{note}</TypedText>
          </Box>
        )}
      </Box>
    </Paper>
  );
}

/**
 * Declared below CardFace, which is fine because it is read only on render, after the module has
 * loaded.
 */
const LABELS_CARD = 'بطاقة الطالب';

/** A QR code at the lowest correction level with round modules and round finder eyes; none for an empty text. */
function RoundQr({ value, size, colour }: { value: string; size: number; colour: string }) {
  // The size is no dependency: resizing changes only the box, and the SVG stretches to fill it.
  const drawing = useMemo(() => qrDrawing(value, colour), [value, colour]);
  return (
    <Box sx={{ width: size, height: size, flex: 'none' }} data-qr={value}>
      {drawing}
    </Box>
  );
}

function qrDrawing(value: string, colour: string): ReactNode {
  // The library refuses empty text with an error. Returning null keeps the box at its size, so a
  // student without an id leaves a gap and the layout holds.
  if (value === '') return null;
  // The lowest level adds the least recovery data, so the modules stay few and large. A short
  // numeric id fits the smallest code, 21 modules a side.
  const { modules } = QRCode.create(value, { errorCorrectionLevel: 'L' });
  const n = modules.size;
  // The top-left corners of the three 7 × 7 finder patterns. With n = 21 the far ones start at 14
  // and cover 14 to 20.
  const eyes = [
    [0, 0],
    [n - 7, 0],
    [0, n - 7],
  ] as const;
  // The upper bounds are exclusive: an eye at 0 covers 0 to 6. These modules are left out of the
  // dots because the eyes are drawn as whole shapes.
  const inEye = (x: number, y: number) => eyes.some(([ex, ey]) => x >= ex && x < ex + 7 && y >= ey && y < ey + 7);
  // A dot is centred in its one-unit cell; the radius of 0.45 leaves a gap of 0.1 between
  // neighbours.
  const dots: ReactNode[] = [];
  for (let y = 0; y < n; y += 1) {
    for (let x = 0; x < n; x += 1) if (modules.get(x, y) && !inEye(x, y)) dots.push(<circle key={`${x}-${y}`} cx={x + 0.5} cy={y + 0.5} r={0.45} />);
  }
  // One viewBox unit is one module. An eye's ring runs along the middle of its one-unit stroke, so
  // 6 units from 0.5 cover 0 to 7 outside and leave 1 to 6 clear; the centre fills 2 to 5. That
  // keeps the 7, 5, 3 widths scanners look for.
  return (
    <svg viewBox={`0 0 ${n} ${n}`} width="100%" height="100%" fill={colour} role="img">
      {dots}
      {eyes.map(([x, y]) => (
        <g key={`${x}-${y}`}>
          <rect x={x + 0.5} y={y + 0.5} width={6} height={6} rx={1.8} fill="none" stroke={colour} strokeWidth={1} />
          <rect x={x + 2} y={y + 2} width={3} height={3} rx={1} />
        </g>
      ))}
    </svg>
  );
}
