/*
 * Lets the student pick a picture, previews it, uploads it and lists the values the service
 * returns. Picking and uploading are separate busy actions, so a pick that was already under way
 * can finish during an upload. The picture on screen is therefore held both in state, for drawing,
 * and in a ref, for the upload to compare with when its answer arrives. The rules module
 * interprets the answer and words the rows and failures; this component decides what may still be
 * shown.
 */
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { Fragment, useEffect, useRef, useState } from 'react';
import { ApiBaseUrl } from '../../config';
import { useBusyAction } from '../../core/hooks/useBusyAction';
import { useStillShown } from '../../core/hooks/useStillShown';
import { MessageColors, showMessage } from '../../core/navigation/overlays';
import { createPicturePicker, type PickedPicture, type PicturePicker, releasePreview } from '../../core/platform/PicturePicker';
import { StatusColors } from '../../core/theme/statusColors';
import { errorText } from '../../data/api_clients/errors';
import { ExamReportApiClient } from '../../data/api_clients/ExamReportApiClient';
import type { JsonObject } from '../../core/json';
import { BusyButton } from '../../widgets/form/BusyButton';
import { ScreenScaffold } from '../../widgets/ScreenScaffold';
import { createdAtNote, resultRows, uploadFailureMessage, uploadOutcome } from './examReportRules';

/**
 * The automatic inline margin pushes the value to the far end of the row in either text direction.
 */
function _buildInfoRow(label: string, value: string, isHighlight = false) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, py: 1.25 }}>
      <Typography sx={{ fontSize: 16, fontWeight: 500, color: '#616161' }}>{label}</Typography>
      <Typography
        sx={{ fontSize: 16, fontWeight: 700, color: isHighlight ? 'primary.main' : '#212121', marginInlineStart: 'auto', textAlign: 'end' }}
      >
        {value}
      </Typography>
    </Box>
  );
}

/** Sends a picture of an exam report card for the service to read, and shows what it extracted. */
export function ExamReportUploadScreen({ picker: givenPicker }: { picker?: PicturePicker } = {}) {
  const theme = useTheme();
  const stillShown = useStillShown();
  // The initializer runs on the first render only, so one picker serves the screen for as long as
  // it is mounted and a picker prop changed later has no effect.
  const [picker] = useState(() => givenPicker ?? createPicturePicker());
  const [api] = useState(() => new ExamReportApiClient(ApiBaseUrl));
  const [selected, setSelected] = useState<PickedPicture | null>(null);
  // Null hides the whole result section: nothing uploaded yet, an upload under way, a failure, or
  // a newly chosen picture.
  const [result, setResult] = useState<JsonObject | null>(null);
  // The picture on screen now: a new one can arrive while an earlier one is sent (a phone reads the chosen
  // picture's bytes after its gallery closed), and its preview must not get the earlier one's result.
  const shownPicture = useRef<PickedPicture | null>(null);

  // The preview's object URL lives as long as the picture is shown.
  useEffect(() => () => releasePreview(selected), [selected]);

  const [_pickImage] = useBusyAction(async () => {
    try {
      const picture = await picker.pickFromGallery();
      if (!stillShown()) {
        // This picture never reached the state, so the effect's cleanup does not know of it and
        // its preview has to be released here.
        releasePreview(picture);
        return;
      }
      // A cancelled pick brings null and leaves the current picture and its result alone.
      if (picture) {
        // The ref changes at once, whereas an upload already running keeps the selected value of
        // its own render.
        shownPicture.current = picture;
        setSelected(picture);
        // The old result was read from the previous picture.
        setResult(null);
      }
    } catch (error) {
      if (stillShown()) showMessage({ text: `خطا در انتخاب تصویر: ${errorText(error)}` });
    }
  });

  const [_uploadImage, uploading] = useBusyAction(async () => {
    // The button is disabled without a picture; this check also gives the code below a non-null
    // value.
    if (!selected) {
      showMessage({ text: 'لطفا ابتدا تصویری انتخاب کنید', seconds: 4 });
      return;
    }
    // Remembers which picture this request is about. The later comparison is by object identity,
    // so another picked object counts as a different picture even if its name is the same.
    const sent = selected;
    // Cleared before sending, so a failed retry does not leave the former result under an error
    // message.
    setResult(null);
    try {
      const { status, answer } = await api.uploadReport(sent.file, sent.name);
      if (!stillShown()) return;
      const outcome = uploadOutcome(status, answer);
      if (outcome.kind === 'result') {
        // If A is sent and B is chosen meanwhile, the ref holds B when A's answer comes, and A's
        // values are dropped from view.
        if (shownPicture.current === sent) setResult(outcome.result);
        // Shown even when the result was dropped, because the upload itself succeeded.
        showMessage({ text: 'نتایج آزمون با موفقیت استخراج و ذخیره شد', color: MessageColors.success, seconds: 4 });
      } else {
        // The picture stays selected after a refusal, and also after an exception, so the student
        // can retry without picking again.
        showMessage({ text: outcome.message, color: MessageColors.error });
      }
    } catch (error) {
      // Reached when the request or its decoding throws, as with an HTML error page, rather than
      // when the service answers with a refusal.
      if (stillShown()) showMessage({ text: uploadFailureMessage(error), color: MessageColors.error });
    }
  });

  // Derived on each render from the stored answer, so rows and footnote cannot drift from the
  // result they describe.
  const rows = result ? resultRows(result) : [];
  const note = result ? createdAtNote(result) : null;

  return (
    <ScreenScaffold title="آپلود کارنامه آزمون">
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, maxWidth: 600, mx: 'auto' }}>
        <Button variant="outlined" fullWidth startIcon={<PhotoLibraryIcon />} disabled={uploading} onClick={() => void _pickImage()}>
          انتخاب تصویر از گالری
        </Button>
        {selected && (
          <Box
            component="img"
            src={selected.previewUrl}
            alt={`پیش‌نمایش ${selected.name}`}
            sx={{
              height: 300,
              width: '100%',
              objectFit: 'contain',
              border: '1px solid #E0E0E0',
              borderRadius: '12px',
              boxSizing: 'border-box',
              bgcolor: '#FAFAFA',
            }}
          />
        )}
        <BusyButton
          variant="contained"
          data-contrast="upload-button"
          fullWidth
          busy={uploading}
          disabled={!selected}
          onClick={() => void _uploadImage()}
          sx={{
            minHeight: 48,
            bgcolor: StatusColors.success,
            color: '#FFFFFF',
            '&:hover': { bgcolor: theme.palette.augmentColor({ color: { main: StatusColors.success } }).dark },
            '&.Mui-disabled': { bgcolor: uploading ? StatusColors.success : undefined, color: uploading ? '#FFFFFF' : undefined },
          }}
        >
          آپلود و پردازش
        </BusyButton>
        {result && (
          <>
            <Divider sx={{ borderColor: 'grey.300' }} />
            <Typography component="h2" sx={{ fontSize: 17, fontWeight: 700 }}>
              نتایج استخراج شده:
            </Typography>
            <Card data-testid="exam-result" sx={{ m: 0, px: 2, py: 1 }}>
              {rows.map((row, i) => (
                <Fragment key={row.label}>
                  {i > 0 && <Divider sx={{ borderColor: 'grey.200' }} />}
                  {_buildInfoRow(row.label, row.value, row.isHighlight)}
                </Fragment>
              ))}
            </Card>
            {note && <Typography sx={{ fontSize: 12, color: 'grey.700', mt: -1 }}>{note}</Typography>}
          </>
        )}
      </Box>
    </ScreenScaffold>
  );
}
