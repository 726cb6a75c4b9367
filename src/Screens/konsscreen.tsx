import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { format } from 'date-fns';
import { useEffect, useState } from 'react';
import backIconUrl from '../assets/images/default.png';
import { useAppLocalizations } from '../l10n/app_localizations';
import type { Consultation } from '../models/consultation';
import { UploadFileRequest } from '../models/file';
import { showMessage } from '../platform/messenger';
import { useMounted, useNavigator, useRoute } from '../platform/navigator';
import { ACCENT_COLOR } from '../platform/theme';
import { ApiService } from '../services/api_service';
import { MAX_ATTACHMENT_BYTES, type PickedAttachment, pickAttachments } from '../utils/attachment_picker';
import { platformFileToMultipart } from '../utils/file_picker_multipart';
import { consultationFileDisplayName, maskFileName, resolveProtectedFileUrl } from '../utils/file_utils';
import { type JsonObject, textOrEmpty, wholeFromText } from '../utils/json';
import {
  consultationDateTimeStatusRow,
  consultationPaymentBadge,
  consultationQuestionBlock,
} from '../widgets/consultation_card_common';
import {
  ConsultationPatientFileRow,
  ConsultationPatientFilesControls,
} from '../widgets/consultation_patient_files_widgets';
import { useFileOpener } from '../widgets/file_open_sheet';

// A stand-in for the consultation detail page: its card pieces and its attached files, until the
// full page (joining, payment, the question editor) replaces it.

const DOCUMENT_EXTENSIONS = ['jpg', 'jpeg', 'png', 'gif', 'webp', 'pdf'];
const PAGE_GREY = '#F5F5F5';

export function ConsultationDetailScreen({ consultationId }: { consultationId: number }) {
  const t = useAppLocalizations();
  const navigator = useNavigator();
  const route = useRoute();
  const mounted = useMounted();
  const openFile = useFileOpener();
  const [consultation, setConsultation] = useState<Consultation>();
  const [files, setFiles] = useState<JsonObject[]>([]);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    void ApiService.instance.getConsultation(consultationId).then((reply) => {
      if (!mounted()) return;
      if (reply.error !== undefined || !reply.data) {
        showMessage(reply.error ?? t.common.error);
        return;
      }
      setConsultation(reply.data);
      setFiles(reply.data.documents ?? []);
    });
  }, [consultationId, mounted, t.common.error]);

  const open = (entry: JsonObject) => {
    const fileId = wholeFromText(entry.file_id, 0);
    const link = resolveProtectedFileUrl(
      textOrEmpty(entry.download_url),
      fileId,
      textOrEmpty(entry.view_url),
    );
    if (link) void openFile(consultationFileDisplayName(entry, t), link);
    else if (mounted()) showMessage(t.files.noLink);
  };

  const attach = async () => {
    let picked: PickedAttachment | undefined;
    try {
      [picked] = await pickAttachments(false, DOCUMENT_EXTENSIONS, MAX_ATTACHMENT_BYTES);
    } catch (e) {
      if (mounted()) showMessage(t.common.errorPrefix + (e instanceof Error ? e.message : String(e)));
      return;
    }
    if (!picked || !mounted()) return;
    setBusy(true);
    const reply = await ApiService.instance.uploadFile(
      await platformFileToMultipart(picked),
      new UploadFileRequest(consultationId),
    );
    if (!mounted()) return;
    setBusy(false);
    const upload = reply.data;
    if (reply.error !== undefined || !upload) {
      showMessage(reply.error ?? t.files.uploadFailed);
      return;
    }
    const address = upload.fileUrl ?? '';
    const entry: JsonObject = {
      file_id: upload.fileId,
      file_name: upload.fileName,
      original_name: picked.name,
      file_path: upload.filePath,
      ...(address !== '' ? { download_url: address, view_url: address } : {}),
    };
    setFiles((list) => [...list, entry]);
    showMessage(t.files.uploaded);
  };

  return (
    <main
      data-page="consultation-detail"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: PAGE_GREY }}
    >
      <header style={{ display: 'flex', alignItems: 'center', padding: 8 }}>
        <IconButton aria-label={t.files.back} onClick={() => navigator.pop(undefined, route.id)}>
          <img src={backIconUrl} alt="" width={20} height={20} />
        </IconButton>
      </header>
      {!consultation ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress sx={{ color: ACCENT_COLOR }} />
        </Box>
      ) : (
        <Box
          sx={{
            flex: 1,
            overflowY: 'auto',
            px: 2,
            pb: 3,
            display: 'flex',
            flexDirection: 'column',
            gap: 1.5,
          }}
        >
          {consultationDateTimeStatusRow(
            consultation,
            (d) => format(d, 'dd.MM.yyyy'),
            (d) => format(d, 'HH:mm'),
            t,
          )}
          <div>{consultationPaymentBadge(consultation.isPaid, t)}</div>
          {consultation.question && consultationQuestionBlock(consultation.question)}
          <Typography sx={{ fontWeight: 600, mt: 1 }}>{t.files.attached}</Typography>
          <ConsultationPatientFilesControls onAddFile={busy ? undefined : () => void attach()} />
          {files.map((entry, index) => (
            <ConsultationPatientFileRow
              // biome-ignore lint/suspicious/noArrayIndexKey: entries may lack an id; the list only grows
              key={index}
              fileName={maskFileName(consultationFileDisplayName(entry, t))}
              onOpen={() => open(entry)}
              enabled={!busy}
            />
          ))}
        </Box>
      )}
    </main>
  );
}
