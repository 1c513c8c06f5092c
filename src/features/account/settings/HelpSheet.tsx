/*
 * Shows the help sheet: a list of questions that unfold to their answers, and the hotline beneath.
 * The sheet draws first with empty settings, for which helpContact gives the configured hotline
 * and e-mail, and draws again when the stored settings arrive. The same contact values feed the
 * last answer and the hotline box, so both show the same number.
 */
import { useEffect, useState } from 'react';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import PhoneInTalkOutlined from '@mui/icons-material/PhoneInTalkOutlined';
import { useMounted } from '@/app/hooks';
import { SheetFrame, SheetHandle, showBottomSheet } from '@/app/navigation';
import { AppColors } from '@/app/theme/app-colors';
import { AppSettingsService } from '@/core/services/app-settings-service';
import type { StoreSettings } from '@/core/models/store-settings';
import { helpContact } from './store-contact';

/**
 * Pairs of question and answer, in display order. Only the last answer depends on the settings:
 * with an openTime of '08:00' and no closeTime its last line gives 08:00 - 22:00. The questions
 * serve as list keys in the sheet, so no two may be the same.
 */
function faqs(contact: ReturnType<typeof helpContact>): readonly [string, string][] {
  return [
    [
      'Làm sao đặt hàng?',
      'Chọn sản phẩm yêu thích → Thêm vào giỏ hàng → Tiến hành thanh toán. Đơn hàng sẽ được xác nhận ngay lập tức.',
    ],
    [
      'Có thể hủy đơn hàng không?',
      'Bạn có thể hủy đơn trong vòng 5 phút sau khi đặt. Sau thời gian đó, vui lòng liên hệ hotline.',
    ],
    [
      'Phương thức thanh toán nào được hỗ trợ?',
      'Chúng tôi hỗ trợ thanh toán tiền mặt, chuyển khoản ngân hàng và các ví điện tử phổ biến.',
    ],
    [
      'Thời gian giao hàng bao lâu?',
      'Thời gian giao hàng từ 15-30 phút tùy khoảng cách. Bạn có thể theo dõi đơn hàng trong mục Đơn hàng.',
    ],
    [
      'Làm sao liên hệ hỗ trợ?',
      `Hotline: ${contact.hotline}\nEmail: ${contact.email}\nThời gian: ${contact.open} - ${contact.close} hàng ngày`,
    ],
  ];
}

/**
 * The answer keeps its line breaks through pre-line, which the three-line contact answer needs.
 * The radius is marked important because the Accordion sets its own corners for the first and last
 * item, and the hidden ::before is the divider it draws between items.
 */
function FaqItem({ question, answer }: { question: string; answer: string }) {
  return (
    <Accordion
      disableGutters
      elevation={0}
      sx={{ bgcolor: '#FAF8F5', borderRadius: '12px !important', '&::before': { display: 'none' } }}
    >
      <AccordionSummary expandIcon={<ExpandMoreRounded />}>
        <Typography sx={{ fontSize: 14, fontWeight: 600 }}>{question}</Typography>
      </AccordionSummary>
      <AccordionDetails>
        <Typography sx={{ fontSize: 14, color: AppColors.textGrey, whiteSpace: 'pre-line' }}>
          {answer}
        </Typography>
      </AccordionDetails>
    </Accordion>
  );
}

function HelpSheet() {
  const [settings, setSettings] = useState<StoreSettings>({});
  const isMounted = useMounted();
  useEffect(() => {
    void AppSettingsService.getSettings().then((value) => {
      // A sheet closed before the settings arrive ignores them.
      if (isMounted()) setSettings(value);
    });
  }, [isMounted]);
  // An empty stored phone or e-mail falls back to the configured one here, unlike in the about
  // dialog, where its row is left out.
  const contact = helpContact(settings);
  return (
    <SheetFrame header={<SheetHandle />}>
      <Box sx={{ px: 2.5, pb: 3 }}>
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, mb: 2 }}>
          Trợ giúp & FAQ
        </Typography>
        <Box sx={{ display: 'grid', gap: 1 }}>
          {faqs(contact).map(([question, answer]) => (
            <FaqItem key={question} question={question} answer={answer} />
          ))}
        </Box>
        <Box
          sx={{
            display: 'flex',
            gap: 1.5,
            alignItems: 'center',
            mt: 2,
            p: 2,
            borderRadius: '12px',
            bgcolor: '#FFF8F0',
          }}
        >
          <PhoneInTalkOutlined sx={{ color: AppColors.brand }} />
          <Box>
            <Typography sx={{ fontSize: 13, color: AppColors.textGrey }}>Hotline hỗ trợ</Typography>
            <Typography sx={{ fontSize: 15, fontWeight: 600 }}>{contact.hotline}</Typography>
          </Box>
        </Box>
      </Box>
    </SheetFrame>
  );
}

export function showHelpSheet(): Promise<unknown> {
  return showBottomSheet(<HelpSheet />, {
    ariaLabel: 'Trợ giúp & FAQ',
    heights: { initial: 0.7, min: 0.4, max: 0.9 },
    cardSx: { bgcolor: AppColors.white, borderTopLeftRadius: 20, borderTopRightRadius: 20 },
  });
}
