package ma.orvel.radio;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
