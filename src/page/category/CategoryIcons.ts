/*
 * Supplies the decorative icons of the category tiles from a fixed, frozen list. Each SVG is
 * imported as text through `?raw`, paired with a name by `icon`, and placed in `CYCLE`. A tile
 * passes its position to `CategoryIcons.at`, which wraps round the list, so the same position gets
 * the same icon each time.
 */
import acUnit from '@material-design-icons/svg/outlined/ac_unit.svg?raw'
import airportShuttle from '@material-design-icons/svg/outlined/airport_shuttle.svg?raw'
import apartment from '@material-design-icons/svg/outlined/apartment.svg?raw'
import beachAccess from '@material-design-icons/svg/outlined/beach_access.svg?raw'
import casino from '@material-design-icons/svg/outlined/casino.svg?raw'
import escalator from '@material-design-icons/svg/outlined/escalator.svg?raw'
import fence from '@material-design-icons/svg/outlined/fence.svg?raw'
import historyEdu from '@material-design-icons/svg/outlined/history_edu.svg?raw'
import houseSiding from '@material-design-icons/svg/outlined/house_siding.svg?raw'
import localBar from '@material-design-icons/svg/outlined/local_bar.svg?raw'
import localLaundryService from '@material-design-icons/svg/outlined/local_laundry_service.svg?raw'
import meetingRoom from '@material-design-icons/svg/outlined/meeting_room.svg?raw'
import microwave from '@material-design-icons/svg/outlined/microwave.svg?raw'
import nightsStay from '@material-design-icons/svg/outlined/nights_stay.svg?raw'
import pool from '@material-design-icons/svg/outlined/pool.svg?raw'
import riceBowl from '@material-design-icons/svg/outlined/rice_bowl.svg?raw'
import science from '@material-design-icons/svg/outlined/science.svg?raw'
import soap from '@material-design-icons/svg/outlined/soap.svg?raw'
import sportsBaseball from '@material-design-icons/svg/outlined/sports_baseball.svg?raw'

/** One decorative icon of the category tiles: its name and its SVG markup (24 by 24). */
export interface CategoryIcon {
  readonly name: string
  /**
   * The markup itself as a string, not a URL, because of the `?raw` imports.
   */
  readonly svg: string
}

/**
 * Frozen because tiles 19 apart share the same object; a change made through one would show on the
 * other.
 */
const icon = (name: string, svg: string): CategoryIcon => Object.freeze({ name, svg })

/**
 * The order decides which tile gets which icon: inserting or moving an entry shifts the icons of
 * the tiles after it. The freeze also covers the exported `cycle`, which is this same array.
 */
const CYCLE: readonly CategoryIcon[] = Object.freeze([
  icon('snowflake', acUnit),
  icon('shuttle van', airportShuttle),
  icon('beach umbrella', beachAccess),
  icon('fence', fence),
  icon('house siding', houseSiding),
  icon('microwave', microwave),
  icon('pool', pool),
  icon('soap', soap),
  icon('bar glass', localBar),
  icon('washing tub', localLaundryService),
  icon('escalator', escalator),
  icon('meeting room', meetingRoom),
  icon('apartment', apartment),
  icon('rice bowl', riceBowl),
  icon('dice', casino),
  icon('night sky', nightsStay),
  icon('scroll with quill', historyEdu),
  icon('flask', science),
  icon('baseball', sportsBaseball),
])

/** The fixed cycle of icons that decorates the category tiles, one per tile in turn. */
export const CategoryIcons = {
  /** The icons, in the order the tiles take them. */
  cycle: CYCLE,
  /** The icon of tile number `index` (from 0). */
  at(index: number): CategoryIcon {
    // The remainder wraps the index: 18 gives the last of the 19 icons, 19 gives 0 and 20 gives 1.
    // The index must be a whole number from 0, since -1 % 19 stays -1 in JavaScript and finds no
    // entry.
    return CYCLE[index % CYCLE.length]
  },
}
