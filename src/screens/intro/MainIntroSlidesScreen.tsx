/*
 * Shows the intro slides, stores that they were seen and hands over to appFlow. The title, marks
 * and main button are drawn from one state, index: the buttons set it through _goTo, and a swipe
 * sets it through Embla's select event. Where Embla runs, it moves the row; elsewhere a transform
 * computed from index does. The skip button and the main button on the last slide both end in
 * _finish. Each slide scrolls by itself when its text is too tall, which useCutBelow finds out.
 */
import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import InsightsIcon from '@mui/icons-material/Insights';
import TodayIcon from '@mui/icons-material/Today';
import TuneIcon from '@mui/icons-material/Tune';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useRef, useState } from 'react';
import { debugLog } from '../../core/platform/debugLog';
import { PreferenceStore } from '../../core/platform/PreferenceStore';
import { useBusyAction } from '../../core/hooks/useBusyAction';
import { useStillShown } from '../../core/hooks/useStillShown';
import { appFlow } from '../../core/navigation/flow';
import { errorText } from '../../data/api_clients/errors';

interface _IntroSlide {
  /**
   * Also the React key of the slide and of its mark, so no two slides may share a title.
   */
  title: string;
  subtitle: string;
  /**
   * Line breaks in the text are kept on screen, because the view draws it with pre-line.
   */
  body: string;
  icon: SvgIconComponent;
  /**
   * Must be a six-digit hex colour: the view appends two alpha digits, so '#6366F1' becomes
   * '#6366F1B3', about 70 percent opaque, in the gradient, and ends in 59, about 35 percent, in
   * the shadow.
   */
  color: string;
}

/**
 * The array order is the order shown. The marks, the spoken position and LAST all follow from it,
 * so a fifth slide would make LAST 4 without further change in this screen.
 */
const SLIDES: readonly _IntroSlide[] = [
  {
    title: 'به ولمارو خوش آمدی',
    subtitle: 'برنامه‌ریز هوشمند مطالعه کنکور',
    body: 'ولمارو کمک می‌کند برنامه‌ریزی دقیق، منظم و سازگار با زندگی‌ات داشته باشی. در چند اسلاید بعدی، مهم‌ترین بخش‌های اپ را می‌بینی.',
    icon: AutoAwesomeIcon,
    color: '#6366F1',
  },
  {
    title: 'صفحه «امروز»',
    subtitle: 'قلب روزانه برنامه تو',
    body: 'اینجا تسک‌های امروز، کارهای عقب‌افتاده و پیشنهادهای الگوریتم را می‌بینی.\nاز اینجا معمولاً روزت را شروع می‌کنی و تسک‌ها را تکمیل می‌کنی.',
    icon: TodayIcon,
    color: '#3B82F6',
  },
  {
    title: 'مدیریت برنامه‌ریزی',
    subtitle: 'مغز تنظیمات برنامه‌ات',
    body: 'این تب جایی است که به الگوریتم می‌گویی «با چه شرایطی برای من برنامه بچین»:\n• بخش «به‌روزرسانی برنامه»: بعد از تغییر تعهدات، تنظیم زمان خواب/غذا یا تاپیک‌ها، این دکمه را می‌زنی تا کل برنامه دوباره و با شرایط جدید ساخته شود.\n• بخش «زمان‌های خواب و غذا»: ساعت‌های خواب، وعده‌های غذایی و استراحت را مشخص می‌کنی تا در آن بازه‌ها برایت مطالعه برنامه‌ریزی نشود.\n• بخش «تعهدات شخصی»: کلاس‌ها، کار، ورزش و بقیه برنامه‌های ثابتت را ثبت می‌کنی تا ولمارو اطرافشان جای خالی بگذارد.\n• بخش «تاپیک‌های فعلی»: اینجا تعیین می‌کنی الان روی چه مباحثی تمرکز داری تا الگوریتم همان‌ها را در برنامه‌ی روزانه‌ات پررنگ کند.',
    icon: TuneIcon,
    color: '#8B5CF6',
  },
  {
    title: 'ارزیابی و آمار',
    subtitle: 'اندازه‌گیری پیشرفتت',
    body: 'در «ارزیابی» بعد از آزمون‌ها عملکردت را ثبت می‌کنی تا الگوریتم بداند روی چه مباحثی بیشتر کار کند.\nبخش «آمار» هم برای نمایش خلاصه عملکرد و روند پیشرفتت است.',
    icon: InsightsIcon,
    color: '#10B981',
  },
];

const LAST = SLIDES.length - 1;

// Embla needs both; where they are missing (old engines, jsdom) the slides move by a plain CSS transition instead.
const canSwipe = typeof IntersectionObserver !== 'undefined' && typeof window.matchMedia === 'function';

const MARK_GREY = '#E0E0E0';

/** Whether the element's content runs past its lower edge (then a fade marks the cut). */
function useCutBelow(ref: React.RefObject<HTMLElement | null>): boolean {
  // False until the effect has measured, so the first render has no fade and no extra Tab stop.
  const [cut, setCut] = useState(false);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    // What is left below the visible part. Content of 900 in an area of 600 leaves 300 at the top,
    // so it is cut; scrolled to 299.5 it leaves 0.5, which counts as the end. The tolerance of one
    // pixel is needed because scrollTop can be fractional while the two heights are rounded.
    const measure = () => setCut(el.scrollHeight - el.scrollTop - el.clientHeight > 1);
    // Measured once at the start, since text that is too tall from the beginning causes no scroll
    // event.
    measure();
    el.addEventListener('scroll', measure, { passive: true });
    // Notices a change of the area's own size, such as a turned phone, which need not come with a
    // scroll. Without ResizeObserver only scrolling measures again.
    const observer = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(measure) : null;
    observer?.observe(el);
    return () => {
      el.removeEventListener('scroll', measure);
      observer?.disconnect();
    };
  }, [ref]);
  return cut;
}

/**
 * One flag decides the fade over the lowest 48 px, the Tab stop, the role and the label together,
 * so a slide that fits stays plain content without a stop of its own.
 */
function IntroSlideView({ slide }: { slide: _IntroSlide }) {
  const Icon = slide.icon;
  const area = useRef<HTMLDivElement>(null);
  const cut = useCutBelow(area);
  return (
    <Box
      ref={area}
      // Reachable by keyboard when it has to scroll (small phones).
      tabIndex={cut ? 0 : undefined}
      aria-label={cut ? slide.title : undefined}
      role={cut ? 'region' : undefined}
      sx={{
        height: '100%',
        overflowY: 'auto',
        px: 3,
        py: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        maskImage: cut ? 'linear-gradient(to bottom, #000 calc(100% - 48px), transparent)' : undefined,
      }}
    >
      <Box
        sx={{
          flexShrink: 0,
          width: 104,
          height: 104,
          mt: 1,
          mb: 2,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: `linear-gradient(135deg, ${slide.color}, ${slide.color}B3)`,
          boxShadow: `0 10px 24px ${slide.color}59`,
        }}
      >
        <Icon aria-hidden sx={{ fontSize: 52, color: '#FFFFFF' }} />
      </Box>
      <Typography component="h2" variant="titleLarge" sx={{ fontWeight: 700, textAlign: 'center' }}>
        {slide.title}
      </Typography>
      <Typography variant="titleSmall" sx={{ mt: 1, color: 'grey.700', textAlign: 'center' }}>
        {slide.subtitle}
      </Typography>
      <Typography variant="body1" sx={{ mt: 2, width: '100%', textAlign: 'start', fontSize: 15, lineHeight: 1.75, whiteSpace: 'pre-line' }}>
        {slide.body}
      </Typography>
    </Box>
  );
}

/** Four slides introducing the app's parts before the first visit of the home screen. */
export function MainIntroSlidesScreen() {
  const stillShown = useStillShown();
  const [index, setIndex] = useState(0);
  // Embla's moves are a damped spring rather than a timed curve; 20 takes about 350 ms from slide to slide.
  const [viewportRef, emblaApi] = useEmblaCarousel({ direction: 'rtl', duration: 20 });

  // emblaApi stays undefined until the viewport ref is attached, and without canSwipe it is never
  // attached, so nothing is subscribed then.
  useEffect(() => {
    if (!emblaApi) return;
    // Each slide fills the whole width, so the number of the snap point is the index of the slide.
    const onSelect = () => setIndex(emblaApi.selectedScrollSnap());
    emblaApi.on('select', onSelect);
    return () => {
      emblaApi.off('select', onSelect);
    };
  }, [emblaApi]);

  // Expects a target from 0 to LAST. The index is set here as well as by the select event, because
  // without Embla there is no such event; with it, the event brings the same number again and
  // changes nothing.
  const _goTo = (target: number) => {
    setIndex(target);
    emblaApi?.scrollTo(target);
  };

  // Stores the flag first and leaves afterwards, and a failed write does not stop the leaving. The
  // body has no guard of its own against a second press; that rests on useBusyAction and
  // stillShown.
  const [_finish] = useBusyAction(async () => {
    try {
      await PreferenceStore.setBool('main_intro_seen', true);
    } catch (error) {
      // The slides then show again at the next start; the user is not held here.
      debugLog(`Error storing main_intro_seen: ${errorText(error)}`);
    }
    // Asked after the write, during which the screen may already have been left; afterIntro would
    // then open the home screen a second time.
    if (stillShown()) appFlow.afterIntro();
  });

  // From index 2 this moves to 3, the last slide; from 3 it finishes instead, so _goTo never
  // receives an index past the end.
  const _next = () => {
    if (index === LAST) void _finish();
    else _goTo(index + 1);
  };

  // The assertion holds because index starts at 0 and is set only from marks, from _next below
  // LAST, or from Embla's snap points, one per slide.
  const current = SLIDES[index]!;
  // Without Embla the row is shifted by its own width times index: index 2 gives translateX(200%),
  // which brings the third slide into the window. All slides stay mounted, so those out of view
  // carry aria-hidden to keep screen readers on the current one.
  return (
    <Box
      component="main"
      sx={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        pt: 'env(safe-area-inset-top, 0px)',
        pb: 'env(safe-area-inset-bottom, 0px)',
      }}
    >
      <Box
        sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', paddingInlineStart: 3, paddingInlineEnd: 1, py: 1 }}
      >
        <Typography component="h1" variant="titleMedium" sx={{ fontWeight: 700 }}>
          آشنایی با بخش‌های ولمارو
        </Typography>
        <Button variant="text" onClick={() => void _finish()} sx={{ minHeight: 48 }}>
          رد کردن
        </Button>
      </Box>
      <Box ref={canSwipe ? viewportRef : undefined} dir="rtl" sx={{ flex: 1, minHeight: 0, overflow: 'hidden' }}>
        <Box
          sx={{ display: 'flex', height: '100%', touchAction: 'pan-y pinch-zoom' }}
          // Right to left: later slides lie to the left, so the row moves right to bring them in.
          style={canSwipe ? undefined : { transform: `translateX(${index * 100}%)`, transition: 'transform 350ms ease-in-out' }}
        >
          {SLIDES.map((slide, i) => (
            <Box
              key={slide.title}
              role="group"
              aria-roledescription="اسلاید"
              aria-label={`${i + 1} از ${SLIDES.length}`}
              aria-hidden={i === index ? undefined : true}
              sx={{ flex: '0 0 100%', minWidth: 0, height: '100%' }}
            >
              <IntroSlideView slide={slide} />
            </Box>
          ))}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 0.5 }}>
        {SLIDES.map((slide, i) => (
          <ButtonBase
            key={slide.title}
            aria-label={`اسلاید ${i + 1}`}
            aria-current={i === index ? 'step' : undefined}
            onClick={() => _goTo(i)}
            // The drawn mark stays small; the tap area is a full 48 px.
            sx={{ minWidth: 48, minHeight: 48, borderRadius: 1 }}
          >
            <Box
              component="span"
              sx={{
                display: 'block',
                height: 8,
                width: i === index ? 20 : 8,
                borderRadius: 4,
                bgcolor: i === index ? slide.color : MARK_GREY,
                transition: 'width 250ms ease, background-color 250ms ease',
              }}
            />
          </ButtonBase>
        ))}
      </Box>
      <Box sx={{ px: 3, pb: 2, pt: 0.5 }}>
        <Button
          variant="contained"
          data-contrast="intro-button"
          fullWidth
          onClick={_next}
          sx={{ bgcolor: current.color, '&:hover': { bgcolor: current.color, filter: 'brightness(0.92)' } }}
        >
          {index === LAST ? 'ورود به برنامه اصلی' : 'بعدی'}
        </Button>
      </Box>
    </Box>
  );
}
