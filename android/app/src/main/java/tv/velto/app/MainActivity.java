package tv.velto.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
