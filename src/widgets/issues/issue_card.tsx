// One reported issue in the list: its priority as a coloured bar, title, address, report date and
// badges. A tap, or the "View Details" action uncovered by swiping from the leading edge, opens it.
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import NoteIcon from '@mui/icons-material/StickyNote2Outlined';
import PhotoIcon from '@mui/icons-material/PhotoOutlined';
import VisibilityIcon from '@mui/icons-material/Visibility';
import { Box, Card, CardActionArea, Typography } from '@mui/material';
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { Issue } from '../../models/issue';
import type { SwipeAction } from '../navigation/swipe_action';
import { SwipeRow } from '../navigation/swipe_row';
import { IssueAddressLine } from './issue_address_line';
import { IssueBadge } from './issue_badge';
import { IssueCardTitle } from './issue_card_title';
import { GREY, LIGHT_BLUE, priorityColor, statusColor, statusText } from './issue_labels';

/**
 * Behind the white icon and label of the swipe action. The value equals the text tone of BLUE in
 * issue_labels but is written out here, so a change there does not reach it.
 */
const ACTION_BLUE = '#1565C0';

export interface IssueCardProps {
  issue: Issue;
  localizations: AppLocalizations;
  /** Run by a tap on the card and by its swipe action. */
  onTap: () => void;
}

/**
 * The bar lower-cases the priority, but the status reaches statusColor and statusText untouched:
 * priority "HIGH" still gives a red bar, while status "Open" gives a grey badge that reads "Open".
 * The photo badge needs at least one image path, and the notes badge is left out for null as well
 * as for an empty note.
 */
export function IssueCard({ issue, localizations: l10n, onTap }: IssueCardProps) {
  // Built anew on each render, so the action carries the current onTap and the label in the
  // current language. It shares onTap with the card, so both ways lead to the same place.
  const viewDetails: SwipeAction = {
    label: l10n.viewDetails,
    icon: <VisibilityIcon />,
    backgroundColor: ACTION_BLUE,
    foregroundColor: '#FFFFFF',
    flex: 1,
    borderRadius: 0,
    autoClose: true,
    onPressed: onTap,
  };
  // The row carries the shadow and the gap below, so the card inside has neither; both repeat the
  // 12 px corners. In the text column minWidth 0 lets it shrink below its content's width: without
  // it a long unwrapped address would push the chevron out instead of ending in an ellipsis.
  return (
    <SwipeRow startActions={[viewDetails]} extentRatio={0.5} sx={{ borderRadius: '12px', boxShadow: 2, mb: 1.5 }}>
      <Card elevation={0} sx={{ m: 0, borderRadius: '12px' }}>
        <CardActionArea onClick={onTap} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5 }}>
          <Box sx={{ width: 4, height: 80, flexShrink: 0, borderRadius: '2px', bgcolor: priorityColor(issue.priority.toLowerCase()).main }} />
          <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.75 }}>
            <IssueCardTitle title={issue.title} />
            <IssueAddressLine address={issue.address} localizations={l10n} />
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: 'text.secondary' }}>
              <CalendarTodayIcon sx={{ fontSize: 14 }} />
              <Typography sx={{ fontSize: 13, color: 'inherit' }}>{issue.reportedAt}</Typography>
            </Box>
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
              <IssueBadge color={statusColor(issue.status)} label={statusText(issue.status, l10n)} />
              {issue.imagePaths.length > 0 && <IssueBadge color={GREY} icon={<PhotoIcon />} label={String(issue.imagePaths.length)} />}
              {issue.adminNotes && <IssueBadge color={LIGHT_BLUE} icon={<NoteIcon />} label={l10n.hasAdminNotes} />}
            </Box>
          </Box>
          <ChevronRightIcon sx={{ color: '#757575' }} />
        </CardActionArea>
      </Card>
    </SwipeRow>
  );
}
